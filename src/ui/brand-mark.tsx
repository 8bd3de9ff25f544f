export type BrandMarkProps = {
  size: number;
  opacity?: number;
  /** Text for assistive technology; the mark is decorative by default (the brand name is beside it). */
  alt?: string;
  className?: string;
};

export const brandMarkUrl = `${import.meta.env.BASE_URL}assets/brand/mark.svg`;

/**
 * The brand logo, size × size with corners of size / 4. An <img> (never inline SVG): the browser decodes
 * it off the main path and the page does not wait for it; it appears once ready.
 */
export function BrandMark({ size, opacity = 1, alt = '', className }: BrandMarkProps) {
  return (
    <img
      className={`q-brand-mark${className ? ` ${className}` : ''}`}
      src={brandMarkUrl}
      width={size}
      height={size}
      alt={alt}
      aria-hidden={alt === '' ? true : undefined}
      decoding="async"
      draggable={false}
      style={{ width: size, height: size, borderRadius: size / 4, opacity }}
    />
  );
}
