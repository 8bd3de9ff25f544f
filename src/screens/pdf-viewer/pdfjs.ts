/**
 * pdf.js, set up so that nothing is fetched from outside the app: the worker, the CMaps, the standard
 * fonts and the image decoders' wasm are files of our own bundle, handed to pdf.js on request. This module
 * is only ever reached through a dynamic import(), so pdf.js stays out of the first screen's JavaScript.
 */
import {
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentProxy,
  type PDFPageProxy,
  PDFWorker,
} from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

type DocumentInitParameters = NonNullable<Parameters<typeof getDocument>[0]>;

// Files of their own rather than data URLs inside this chunk: a document needs few of them.
const cMaps = bundled(
  import.meta.glob<string>('/node_modules/pdfjs-dist/cmaps/*.bcmap', {
    query: '?url&no-inline',
    import: 'default',
    eager: true,
  }),
);
const standardFonts = bundled(
  import.meta.glob<string>('/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', {
    query: '?url',
    import: 'default',
    eager: true,
  }),
);
const wasm = bundled(
  // The image decoders; the scripting engine is not used (no JavaScript in documents).
  import.meta.glob<string>('/node_modules/pdfjs-dist/wasm/{openjpeg,jbig2}.wasm', {
    query: '?url',
    import: 'default',
    eager: true,
  }),
);

/** File name to bundled URL. */
function bundled(files: Record<string, string>): ReadonlyMap<string, string> {
  return new Map(Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]));
}

/** Answers pdf.js's requests for its data files from the bundle, and refuses any other. */
class BundledDataFactory {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const table =
      kind === 'cMapUrl'
        ? cMaps
        : kind === 'standardFontDataUrl'
          ? standardFonts
          : kind === 'wasmUrl'
            ? wasm
            : undefined;
    const url = table?.get(filename);
    if (!url) throw new Error(`No bundled pdf.js ${kind} file "${filename}"`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Could not read bundled pdf.js file "${filename}"`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

GlobalWorkerOptions.workerSrc = workerUrl;

let worker: PDFWorker | undefined;

/**
 * The worker every document is read in, started on first use and kept: started ahead (`startWorker`,
 * while a screen that leads to a PDF is idle), it spares the viewer pdf.js's start-up before the first
 * page. A worker handed to a document is not ended with it.
 */
export function startWorker(): PDFWorker {
  if (worker === undefined || worker.destroyed) worker = new PDFWorker();
  return worker;
}

/** Opens a document from bytes. pdf.js takes ownership of the buffer it is given, so it gets a copy. */
export function openDocument(bytes: Uint8Array): { promise: Promise<PDFDocumentProxy>; destroy(): void } {
  const params: DocumentInitParameters & { isEvalSupported: boolean } = {
    data: bytes.slice(),
    worker: startWorker(),
    // pdf.js 6 compiles no code at run time; the flag keeps older releases from doing so as well.
    isEvalSupported: false,
    // Our factory serves the data files; the worker fetches nothing itself.
    useWorkerFetch: false,
    BinaryDataFactory: BundledDataFactory,
    // Non-empty markers so pdf.js asks the factory instead of refusing; never fetched as such.
    cMapUrl: 'bundle:cmaps/',
    cMapPacked: true,
    standardFontDataUrl: 'bundle:standard_fonts/',
    wasmUrl: 'bundle:wasm/',
    enableXfa: false,
    disableWorkerRendering: true,
    // No fonts of the system: a document looks the same on every phone.
    useSystemFonts: false,
    // Glyphs drawn as paths from the document's own fonts: a font added to the page for each document
    // makes the browser lay out every text of the screen again (a long task before the first page).
    disableFontFace: true,
    stopAtErrors: false,
  };
  const task = getDocument(params);
  return {
    promise: task.promise,
    destroy: () => {
      void task.destroy();
    },
  };
}

export type { PDFDocumentProxy, PDFPageProxy };
