import { brandMarkRadius, brandMarkShapes, brandMarkViewBox } from './brand-mark-art';

export type BrandMarkProps = {
  size: number;
  opacity?: number;
  /** Text for assistive technology; the mark is decorative by default (the brand name is beside it). */
  alt?: string;
  className?: string;
};

const drawing = { __html: brandMarkShapes };

/**
 * The brand logo, size × size with corners of size / 4. Inline SVG, not an image: an SVG image is parsed
 * into a document of its own on the main thread each time it is fetched, which the start-up trace showed
 * on the path to the first screen three times over; these few shapes cost less than that.
 */
export function BrandMark({ size, opacity = 1, alt = '', className }: BrandMarkProps) {
  return (
    <svg
      className={`q-brand-mark${className ? ` ${className}` : ''}`}
      width={size}
      height={size}
      viewBox={brandMarkViewBox}
      role={alt === '' ? undefined : 'img'}
      aria-label={alt === '' ? undefined : alt}
      aria-hidden={alt === '' ? true : undefined}
      focusable="false"
      style={{
        width: size,
        height: size,
        borderRadius: brandMarkRadius(size),
        opacity,
      }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: a constant drawing of our own, no outside text
      dangerouslySetInnerHTML={drawing}
    />
  );
}
