import { ProofUpload } from '../../api/models/proof-upload';
import { SNIFF_LENGTH, sniffPhotoType } from '../../api/proof-type';
import { type ImageSource, type PickedCandidate, proofPickers } from '../../platform/proof-pickers';
import { pickedFiles } from '../../platform/picked-files';

/** A picked file that is not an acceptable photo (empty, too large, or of another type). */
export const PhotoRefused: unique symbol = Symbol('PhotoRefused');
export type PhotoRefused = typeof PhotoRefused;

export const MAX_PHOTO_BYTES = 10_485_760;
export const MAX_PHOTO_SIDE = 2048;

/**
 * One photo from the camera or the gallery as an upload. Nothing when the user cancels or the picker
 * fails; throws `PhotoRefused` for an empty file, a file over 10 MiB, a file that is not a JPEG, PNG,
 * WebP or HEIC picture (whatever its name), or one that cannot be read.
 */
export async function pickIncidentPhoto(source: ImageSource): Promise<ProofUpload | undefined> {
  let picked: PickedCandidate | undefined;
  try {
    picked = await (await proofPickers()).pickImage(source, {
      maxWidth: MAX_PHOTO_SIDE,
      maxHeight: MAX_PHOTO_SIDE,
    });
  } catch {
    return undefined;
  }
  if (!picked) return undefined;
  const files = await pickedFiles();
  let size: number;
  let head: Uint8Array;
  try {
    size = await files.size(picked.path);
    if (size < 1 || size > MAX_PHOTO_BYTES) throw PhotoRefused;
    head = await files.head(picked.path, SNIFF_LENGTH);
  } catch {
    throw PhotoRefused;
  }
  const mime = sniffPhotoType(head);
  if (mime === undefined) throw PhotoRefused;
  return new ProofUpload(picked.path, picked.name === '' ? 'photo.jpg' : picked.name, mime, size);
}
