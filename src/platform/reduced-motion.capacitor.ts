import { WebReducedMotion } from './reduced-motion.web';

/**
 * Android: the system WebView maps the "remove animations" accessibility setting to the same media query,
 * so the web reading serves the phone as well.
 */
export class CapacitorReducedMotion extends WebReducedMotion {}
