/**
 * Files the app writes for the system (a document handed to the share sheet). Names that come from the
 * backend (receipt numbers, attachment names) are reduced to a safe base name first: no directories, no
 * characters that file systems refuse, never "." or "..".
 */

const forbidden = /[\\/:*?"<>|]/g;
// Characters that show nothing or break a line: controls, format characters (bidi marks, zero-width
// spaces, the byte order mark, the Arabic letter mark, soft hyphens...), line and paragraph separators, and
// lone surrogates. A name keeps only what a reader sees.
const invisible = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/gu;
// Other spaces (no-break, thin, ideographic) read as a plain space.
const spaces = /\p{Zs}/gu;

function withoutInvisible(text: string): string {
  return text.replace(invisible, '').replace(spaces, ' ');
}
const maxLength = 120;

/**
 * One file name made of `name`: path separators and refused characters become "_" (a receipt number such
 * as "2026/0042" stays readable), invisible characters go; `fallback` when nothing usable is left.
 */
export function safeBaseName(name: string, fallback = 'document'): string {
  let base = withoutInvisible(name).replace(forbidden, '_').trim();
  // Leading dots would hide the file or climb a directory; trailing dots and spaces are dropped by Windows.
  base = base.replace(/^\.+/, '').replace(/[. ]+$/, '');
  if (base === '') return fallback;
  if (base.length > maxLength) {
    const dot = base.lastIndexOf('.');
    const ext = dot > 0 && base.length - dot <= 10 ? base.slice(dot) : '';
    base = base.slice(0, maxLength - ext.length) + ext;
  }
  return base;
}

/** The name a PDF is shared under: a safe base name that ends in ".pdf", whatever name it came with. */
export function pdfFileName(name: string, fallback = 'document'): string {
  const base = safeBaseName(name, fallback);
  return /\.pdf$/i.test(base) ? base : safeBaseName(`${base}.pdf`);
}

/** Base64 of bytes, in chunks so large documents do not overflow the argument list. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
