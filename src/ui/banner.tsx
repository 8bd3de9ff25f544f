import { type Colour, css } from './colors';

export type BannerTone = {
  readonly fill: Colour;
  readonly outline: Colour;
  readonly title: Colour;
  readonly detail: Colour;
  readonly titleWeight: number;
};

export const bannerTones = {
  /** A refusal with an explanation (wrong credentials, code no longer valid). */
  refused: { fill: 0x14ef4444, outline: 0x33ef4444, title: 0xffb91c1c, detail: 0xff7f1d1d, titleWeight: 600 },
  /** An error text alone. */
  error: { fill: 0x17ef4444, outline: 0x38ef4444, title: 0xffb91c1c, detail: 0xff7f1d1d, titleWeight: 600 },
  /** A warning (too many requests). */
  amber: { fill: 0x1af59e0b, outline: 0x47f59e0b, title: 0xffb45309, detail: 0xff78350f, titleWeight: 700 },
} as const satisfies Record<string, BannerTone>;

export type BannerProps = {
  title: string;
  detail?: string;
  tone?: BannerTone;
};

/** A full-width message box: a title and an optional detail below it. */
export function Banner({ title, detail, tone = bannerTones.error }: BannerProps) {
  return (
    <div
      className="q-banner"
      role="alert"
      style={{ background: css(tone.fill), borderColor: css(tone.outline) }}
    >
      <div className="q-banner__title" style={{ color: css(tone.title), fontWeight: tone.titleWeight }}>
        {title}
      </div>
      {detail ? (
        <div className="q-banner__detail" style={{ color: css(tone.detail) }}>
          {detail}
        </div>
      ) : null}
    </div>
  );
}
