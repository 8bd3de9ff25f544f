import { ProofUpload } from '../../api/models/proof-upload';
import { SNIFF_LENGTH, sniffProofType } from '../../api/proof-type';
import { safeBaseName } from '../../platform/files';
import { FileReadFailure, pickedFiles } from '../../platform/picked-files';
import {
  type ImageSource,
  type PickedCandidate,
  PickerFailure,
  proofPickers,
} from '../../platform/proof-pickers';

export type { ImageSource } from '../../platform/proof-pickers';

/** What a pick gives: the accepted files in pick order, and whether some picked file was refused. */
export interface PickedProofs {
  readonly files: readonly ProofUpload[];
  readonly refused: boolean;
}

/** The extensions the document picker offers; the type is still decided by the bytes. */
export const proofExtensions = ['pdf', 'jpg', 'jpeg', 'png', 'webp', 'heic'] as const;

/** Pictures are scaled down to this width by the picker, at this quality. */
export const photoMaxWidth = 2400;
export const photoQuality = 85;

const nothing: PickedProofs = { files: [], refused: false };

async function candidates(source: ImageSource | undefined): Promise<PickedCandidate[]> {
  const pickers = await proofPickers();
  if (source === undefined) return pickers.pickDocuments({ extensions: proofExtensions });
  const image = await pickers.pickImage(source, { maxWidth: photoMaxWidth, quality: photoQuality });
  if (!image) return [];
  // A picture whose path names no file still needs a name for the upload.
  const named = image.name.trim() === '' ? 'photo.jpg' : image.name;
  return [{ path: image.path, name: named }];
}

/**
 * Lets the user pick proof files: one picture from the camera or the gallery, or, without a source,
 * several documents. Each file's type comes from its first bytes, whatever its name says; an empty file
 * or one of another type is left out and marks the answer refused. A cancelled pick or a failing picker
 * gives nothing; a file that cannot be read gives nothing, refused. Names are made safe for the upload.
 * Neither the number of files nor their size is limited here: each form decides.
 */
export async function pickProofs(source?: ImageSource): Promise<PickedProofs> {
  let picked: PickedCandidate[];
  try {
    picked = await candidates(source);
  } catch (error) {
    if (error instanceof PickerFailure) return nothing;
    if (error instanceof FileReadFailure) return { files: [], refused: true };
    throw error;
  }
  if (picked.length === 0) return nothing;
  const files = await pickedFiles();
  const accepted: ProofUpload[] = [];
  let refused = false;
  for (const candidate of picked) {
    let size: number;
    let head: Uint8Array;
    try {
      size = await files.size(candidate.path);
      head = size === 0 ? new Uint8Array(0) : await files.head(candidate.path, SNIFF_LENGTH);
    } catch (error) {
      if (error instanceof FileReadFailure) return { files: [], refused: true };
      throw error;
    }
    const mime = sniffProofType(head);
    if (mime === undefined) {
      refused = true;
      continue;
    }
    const fallback = source === undefined ? 'document' : 'photo.jpg';
    accepted.push(new ProofUpload(candidate.path, safeBaseName(candidate.name, fallback), mime, size));
  }
  return { files: accepted, refused };
}
