import fallbackUrl from '@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf?url';
import mainUrl from '@expo-google-fonts/plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf?url';
import type { StatementFonts } from './statement-writer';

/** The statement's two TrueType files, from the app's own bundle; read once, on the first statement. */
let loaded: Promise<StatementFonts> | undefined;

async function read(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`statement font ${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export function loadStatementFonts(): Promise<StatementFonts> {
  if (!loaded) {
    const reading = (async () => ({ main: await read(mainUrl), fallback: await read(fallbackUrl) }))();
    // a failed read is tried again with the next statement
    reading.catch(() => {
      if (loaded === reading) loaded = undefined;
    });
    loaded = reading;
  }
  return loaded;
}
