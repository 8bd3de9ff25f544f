import { colours, css, type Colour } from './colors';

export type BannerTone = {
  readonly fill: Colour;
  readonly outline: Colour;
  readonly title: Colour;
  readonly detail: Colour;
  readonly titleWeight: number;
};

export const bannerTones = {
  /** A refusal with an explanation (wrong credentials, code no longer valid). */
  refused: {
    fill: colours.alertRedA8,
    outline: colours.alertRedA20,
    title: colours.error,
    detail: colours.darkRed,
    titleWeight: 600,
  },
  /** An error text alone. */
  error: {
    fill: colours.errorTint,
    outline: colours.errorTintOutline,
    title: colours.error,
    detail: colours.darkRed,
    titleWeight: 600,
  },
  /** A warning (too many requests). */
  amber: {
    fill: colours.warningA10,
    outline: colours.warningA28,
    title: colours.amber,
    detail: colours.amberDeep,
    titleWeight: 700,
  },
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
