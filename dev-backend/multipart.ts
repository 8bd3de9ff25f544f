/*
 * Turns the raw body of an upload request into a JSON value and a list of checked files.
 * parseMultipart cuts the buffer into parts with the separator that boundaryOf reads from the
 * content type; readUpload then takes those parts in order, parses the first as JSON and checks
 * the others for name, size, type and number. The type of a file comes from sniff, and the
 * declared one only has to agree with it. File data stay views on the request body from one step
 * to the next, since Buffer.subarray shares memory. A broken rule throws, so no partial result is
 * returned.
 */
import { ApiFail, fail } from './errors.ts';

export interface Part {
  name: string;
  fileName: string | undefined;
  /**
   * The header value as sent, parameters included; readUpload cuts it at the first ';' before
   * comparing.
   */
  contentType: string | undefined;
  data: Buffer;
}

/**
 * The key goes into the pattern unescaped, so callers pass regex source, as 'filename\\*' does.
 * The key must follow the start or a ';', which keeps "name" from matching inside "filename".
 * Backslash escapes are undone in quoted values only.
 */
function headerParam(header: string, key: string): string | undefined {
  // name="..." with the quotes of RFC 7578; a quoted value may hold ';'.
  const re = new RegExp(`(?:^|;)\\s*${key}\\s*=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i');
  const m = re.exec(header);
  if (!m) return undefined;
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2]?.trim();
}

export function boundaryOf(contentType: string | undefined): string {
  if (!contentType || !/^multipart\/form-data\s*(;|$)/i.test(contentType)) {
    throw new ApiFail(415, 'UNSUPPORTED_MEDIA_TYPE', 'Corps attendu en multipart/form-data.');
  }
  // Without a ';', indexOf gives -1 and the whole value is searched; no boundary is found there,
  // and the next line throws.
  const boundary = headerParam(contentType.slice(contentType.indexOf(';') + 1), 'boundary');
  if (!boundary || boundary.length > 70) throw fail.validation('Frontière multipart absente ou invalide.');
  return boundary;
}

/** Parses a multipart/form-data body (RFC 7578); any deviation from the format is a 422. */
export function parseMultipart(body: Buffer, contentType: string | undefined): Part[] {
  const boundary = boundaryOf(contentType);
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  // The first delimiter is searched without a leading CRLF because it may open the body; any text
  // before it is skipped.
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw fail.validation('Corps multipart sans délimiteur.');
  for (;;) {
    pos += delimiter.length;
    // Here pos is just past a delimiter. Two dashes mark the closing one, and whatever follows it
    // is ignored.
    if (body.subarray(pos, pos + 2).toString() === '--') break;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n')
      throw fail.validation('Délimiteur multipart mal formé.');
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw fail.validation('En-têtes de partie multipart incomplets.');
    const headers = new Map<string, string>();
    for (const line of body.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon <= 0) throw fail.validation(`En-tête de partie mal formé : ${line}`);
      // Lower-case keys make the lookups below independent of case; a repeated header keeps its
      // last value.
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    // The CRLF before a delimiter belongs to the delimiter, so it is searched with it and left out
    // of the data. A body ending "abc", CRLF, delimiter yields exactly the three bytes "abc".
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw fail.validation('Partie multipart non terminée.');
    const disposition = headers.get('content-disposition');
    if (!disposition || !/^form-data\s*(;|$)/i.test(disposition)) {
      throw fail.validation('Chaque partie doit porter « Content-Disposition: form-data ».');
    }
    const name = headerParam(disposition, 'name');
    if (name === undefined || name === '') throw fail.validation('Partie multipart sans nom.');
    const star = headerParam(disposition, 'filename\\*');
    let fileName = headerParam(disposition, 'filename');
    // When both forms are present, filename* replaces filename. For example,
    // UTF-8'fr'Re%C3%A7u.pdf becomes Reçu.pdf.
    if (star !== undefined) {
      // RFC 5987: charset, an optional language, then percent-encoded UTF-8
      const m = /^utf-8'[A-Za-z0-9-]*'(.*)$/i.exec(star);
      if (m?.[1] === undefined) throw fail.validation('« filename* » mal formé.');
      try {
        // decodeURIComponent throws on a broken sequence such as %ZZ, which must become a
        // validation error.
        fileName = decodeURIComponent(m[1]);
      } catch {
        throw fail.validation('« filename* » mal encodé.');
      }
    }
    parts.push({
      name,
      fileName,
      contentType: headers.get('content-type'),
      data: body.subarray(headerEnd + 4, next),
    });
    // Skips the CRLF, so that pos is again on the first dash of a delimiter, as the top of the
    // loop expects.
    pos = next + 2;
  }
  return parts;
}

/**
 * 10 × 1024 × 1024 bytes; a file of exactly this size is accepted.
 */
export const maxFileBytes = 10_485_760;

export const proofTypes = ['application/pdf', 'image/jpeg', 'image/png', 'image/webp', 'image/heic'] as const;
export const photoTypes = ['image/jpeg', 'image/png', 'image/webp', 'image/heic'] as const;

const heicBrands = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** The file's type from its first bytes, never from its name or its declared type. */
export function sniff(data: Buffer): string | undefined {
  // False when the data are too short, so an empty file ends up as undefined.
  const at = (k: number, bytes: number[]) =>
    data.length >= k + bytes.length && bytes.every((b, i) => data[k + i] === b);
  if (at(0, [0x25, 0x50, 0x44, 0x46])) return 'application/pdf';
  if (at(0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return 'image/webp';
  if (
    at(4, [0x66, 0x74, 0x79, 0x70]) &&
    data.length >= 12 &&
    heicBrands.has(data.subarray(8, 12).toString('latin1'))
  ) {
    return 'image/heic';
  }
  return undefined;
}

export interface UploadedFile {
  fileName: string;
  contentType: string;
  data: Buffer;
}

/**
 * The layout every upload uses: first a "data" part of type application/json without a file name, then
 * only file parts of the given name, each with a file name, a declared type matching its bytes.
 */
export function readUpload(
  parts: Part[],
  options: { fileField: 'files' | 'photos'; allowed: readonly string[]; maxFiles: number },
): { data: unknown; files: UploadedFile[] } {
  const first = parts[0];
  // An empty list of parts fails here too, as first is then undefined.
  if (first?.name !== 'data') throw fail.validation('La première partie doit s’appeler « data ».', 'data');
  if (first.fileName !== undefined) {
    throw fail.validation('La partie « data » ne doit pas porter de nom de fichier.', 'data');
  }
  const type = first.contentType?.split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') {
    throw fail.validation('La partie « data » doit être de type application/json.', 'data');
  }
  let data: unknown;
  try {
    // Only the JSON syntax is checked; the result stays unknown, and its shape is for the caller
    // to validate.
    data = JSON.parse(first.data.toString('utf8'));
  } catch {
    throw fail.validation('La partie « data » n’est pas du JSON valide.', 'data');
  }
  const files: UploadedFile[] = [];
  for (const part of parts.slice(1)) {
    if (part.name !== options.fileField) {
      throw fail.validation(
        `Partie inattendue « ${part.name} » (attendu : « ${options.fileField} »).`,
        part.name,
      );
    }
    if (part.fileName === undefined || part.fileName === '') {
      throw fail.validation(
        `Chaque partie « ${options.fileField} » doit porter un nom de fichier.`,
        part.name,
      );
    }
    if (part.data.length > maxFileBytes) {
      throw new ApiFail(413, 'FILE_TOO_LARGE', `« ${part.fileName} » dépasse 10 Mo.`);
    }
    const sniffed = sniff(part.data);
    if (sniffed === undefined || !options.allowed.includes(sniffed)) {
      throw new ApiFail(
        415,
        'FILE_TYPE_NOT_ALLOWED',
        `Type de fichier non accepté pour « ${part.fileName} ».`,
      );
    }
    const declared = part.contentType?.split(';')[0]?.trim().toLowerCase();
    // The names must be equal: a JPEG declared as image/jpg, or with no type, is refused.
    if (declared !== sniffed) {
      throw fail.validation(
        `Le type déclaré de « ${part.fileName} » (${declared ?? 'aucun'}) ne correspond pas à son contenu (${sniffed}).`,
        part.name,
      );
    }
    files.push({ fileName: part.fileName, contentType: sniffed, data: part.data });
  }
  if (files.length > options.maxFiles) {
    throw fail.validation(`${options.maxFiles} fichiers au maximum.`, options.fileField);
  }
  return { data, files };
}
