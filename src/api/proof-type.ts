import type { ProofMime } from './models/proof-upload';

/** Photos take the proof types without PDF. */
export type PhotoMime = Exclude<ProofMime, 'application/pdf'>;

/** How many leading bytes the pickers read to tell a file's type. */
export const SNIFF_LENGTH = 12;

const PDF = [0x25, 0x50, 0x44, 0x46];
const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];
const FTYP = [0x66, 0x74, 0x79, 0x70];
/** Major brands of HEIF stills; MP4 video (isom, mp42) and AVIF carry other brands. */
const HEIC_BRANDS: ReadonlySet<string> = new Set([
  'heic',
  'heix',
  'hevc',
  'hevx',
  'heim',
  'heis',
  'mif1',
  'msf1',
]);

function matchesAt(head: ArrayLike<number>, offset: number, pattern: readonly number[]): boolean {
  if (head.length < offset + pattern.length) return false;
  return pattern.every((byte, i) => head[offset + i] === byte);
}

function brandAt8(head: ArrayLike<number>): string {
  let brand = '';
  for (let i = 8; i < 12; i++) brand += String.fromCharCode(head[i] ?? 0);
  return brand;
}

/**
 * The type of a file from its first bytes (12 or fewer for a short file), whatever its name says;
 * undefined for anything else. The first signature that matches wins.
 */
export function sniffProofType(head: ArrayLike<number>): ProofMime | undefined {
  if (matchesAt(head, 0, PDF)) return 'application/pdf';
  if (matchesAt(head, 0, JPEG)) return 'image/jpeg';
  if (matchesAt(head, 0, PNG)) return 'image/png';
  if (matchesAt(head, 0, RIFF) && matchesAt(head, 8, WEBP)) return 'image/webp';
  if (matchesAt(head, 4, FTYP) && head.length >= 12 && HEIC_BRANDS.has(brandAt8(head))) return 'image/heic';
  return undefined;
}

/** As `sniffProofType`, for photos: a PDF is not a photo. */
export function sniffPhotoType(head: ArrayLike<number>): PhotoMime | undefined {
  const type = sniffProofType(head);
  return type === 'application/pdf' ? undefined : type;
}
