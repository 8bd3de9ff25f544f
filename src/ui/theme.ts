// The faces and weights the app draws, each subset fetched only when a page shows it.
import './fonts.css';
import './theme.css';
import './kit.css';
import { startColours } from './start-colours';

export const fontFamily = 'Plus Jakarta Sans';
export const arabicFallbackFamily = 'Noto Naskh Arabic';

export type TextStyle = {
  readonly size: number;
  readonly weight: number;
  readonly letterSpacing?: number;
  readonly height?: number;
  readonly colour: number;
};

export type TextRole =
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelSmall';

export type Theme = {
  readonly primary: number;
  readonly surface: number;
  readonly error: number;
  readonly pageBackground: number;
  readonly fontFamily: string;
  readonly fontFallback: readonly string[];
  readonly text: Readonly<Record<TextRole, TextStyle>>;
  /** The CSS class of each text role (theme.css). */
  readonly textClass: Readonly<Record<TextRole, string>>;
};

/**
 * The theme as a value. The styles themselves live in theme.css (imported here once), so the root view
 * only has to import this module; the value serves code that needs a figure of the theme.
 */
export function buildTheme(): Theme {
  return {
    primary: startColours.primary,
    surface: startColours.surface,
    error: startColours.error,
    pageBackground: startColours.pageBackground,
    fontFamily,
    fontFallback: [arabicFallbackFamily],
    text: {
      headlineMedium: { size: 26, weight: 800, letterSpacing: -0.78, height: 1.15, colour: startColours.ink },
      headlineSmall: { size: 22, weight: 800, letterSpacing: -0.66, colour: startColours.ink },
      titleMedium: { size: 15, weight: 700, letterSpacing: -0.15, colour: startColours.ink },
      bodyLarge: { size: 14, weight: 400, height: 1.55, colour: startColours.body },
      bodyMedium: { size: 13, weight: 400, height: 1.5, colour: startColours.body },
      bodySmall: { size: 12.5, weight: 400, height: 1.55, colour: startColours.body },
      labelSmall: { size: 11, weight: 700, letterSpacing: 0.99, colour: startColours.faint },
    },
    textClass: {
      headlineMedium: 'q-headline-medium',
      headlineSmall: 'q-headline-small',
      titleMedium: 'q-title-medium',
      bodyLarge: 'q-body-large',
      bodyMedium: 'q-body-medium',
      bodySmall: 'q-body-small',
      labelSmall: 'q-label-small',
    },
  };
}
