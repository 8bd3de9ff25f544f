/**
 * Files the app writes for the system (a document handed to the share sheet). Names that come from the
 * backend (receipt numbers, attachment names) are reduced to a safe base name first: no directories, no
 * characters that file systems refuse, never "." or "..".
 */

const forbidden = /[\\/:*?"<>|]/g;
// Control characters, and the bidi controls that could make a name read differently from what it is.
function isInvisible(code: number): boolean {
  return (
    code <= 0x1f ||
    code === 0x7f ||
    code === 0x200e ||
    code === 0x200f ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

function withoutInvisible(text: string): string {
  return [...text].filter((c) => !isInvisible(c.codePointAt(0) ?? 0)).join('');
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

/** Base64 of bytes, in chunks so large documents do not overflow the argument list. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
