import type { L } from '../l10n/l';

/** The bytes of a downloaded or built document, as the client and the PDF builders hand them over. */
export type PdfBytes = Uint8Array | ArrayBuffer | ArrayLike<number>;

/** Downloads or builds a document; run when a viewer opens it and on every retry. */
export type PdfLoader = () => Promise<PdfBytes>;

/** What opens a document in the viewer: its title, the name it is shared under and its loader. */
export interface OpenPdfOptions {
  /** Centred in the viewer's bar; a function follows the current language. */
  readonly title: string | ((l: L) => string);
  /** The name the document is shared under (made safe before any file is written). */
  readonly fileName: string;
  /** Downloads or builds the document; run when the viewer opens and on every retry. */
  readonly loader: PdfLoader;
}
