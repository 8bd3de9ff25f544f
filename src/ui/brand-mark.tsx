import { createElement } from 'react';
import { brandMarkDrawing, brandMarkRadius, brandMarkViewBox } from './brand-mark-art';

export type BrandMarkProps = {
  size: number;
  opacity?: number;
  /** Text for assistive technology; the mark is decorative by default (the brand name is beside it). */
  alt?: string;
  className?: string;
};

/** React's names for the drawing's attributes: `stroke-width` is `strokeWidth`. */
const camel = (name: string) => name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());

// Elements, not markup: markup set as inner HTML goes through the HTML parser in the render's commit (9 ms of
// a first start at 4x CPU slowdown, on the way to the first screen); elements do not.
const drawing = brandMarkDrawing.map(({ tag, attributes }, i) =>
  createElement(tag, {
    key: i,
    ...Object.fromEntries(Object.entries(attributes).map(([name, value]) => [camel(name), value])),
  }),
);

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
    >
      {drawing}
    </svg>
  );
}
