import { BrandMark } from '../../ui/brand-mark';
import { Spinner } from '../../ui/spinner';
import { splashLook } from './splash-look';

/** The dark start screen: the brand mark and a small spinner, no text, the same in every language. */
export function SplashScreen() {
  return (
    <div className="q-splash" data-testid="splash">
      <BrandMark size={splashLook.markSize} opacity={1} />
      <div style={{ blockSize: splashLook.gap }} />
      <Spinner
        size={splashLook.spinnerSize}
        stroke={splashLook.spinnerStroke}
        colour={splashLook.spinnerColour}
      />
    </div>
  );
}
