/**
 * The artwork's own icons, drawn on a 24-point grid in currentColor. The two the hero page draws are here,
 * with the tour's first screen; the illustrations' others come with them (onboarding-art).
 */
export type ArtIconName = 'bell' | 'receipt';

const paths: Record<ArtIconName, string> = {
  bell: 'M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z',
  receipt:
    'M18 17H6v-2h12v2zm0-4H6v-2h12v2zm0-4H6V7h12v2zM3 22l1.5-1.5L6 22l1.5-1.5L9 22l1.5-1.5L12 22l1.5-1.5L15 22l1.5-1.5L18 22l1.5-1.5L21 22V2l-1.5 1.5L18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2 4.5 3.5 3 2v20z',
};

type Look = { size?: number; colour?: string };

export function ArtIcon({ name, ...look }: Look & { name: ArtIconName }) {
  return <ArtPathIcon name={name} path={paths[name]} {...look} />;
}

/** An icon of the artwork from its outline, `name` marking it in the markup. */
export function ArtPathIcon({ name, path, size = 24, colour }: Look & { name: string; path: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      style={{ color: colour, display: 'block' }}
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}
