import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { StatementFonts } from './statement-writer';

const require = createRequire(import.meta.url);

/** The statement's two fonts read from the packages the app bundles them from, for tests under Node. */
export async function packagedFonts(): Promise<StatementFonts> {
  return {
    main: new Uint8Array(
      readFileSync(
        require.resolve('@expo-google-fonts/plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf'),
      ),
    ),
    fallback: new Uint8Array(
      readFileSync(
        require.resolve('@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf'),
      ),
    ),
  };
}
