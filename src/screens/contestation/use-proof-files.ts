import { useRef, useState } from 'react';
import type { ProofUpload } from '../../api/models/proof-upload';
import { currentL } from '../../l10n/use-l';
import { MAX_DISPUTE_FILES } from '../../state/dispute-rules';
import type { StillShown } from '../../ui/still-shown';
import { type ImageSource, pickProofs } from '../proofs/pick-proofs';
import { withPicked } from './dispute-view-rules';

/**
 * The proofs a dispute form holds (at most five) and its error line. A pick appends what it accepted,
 * dropping what does not fit, and sets or clears the refused-format line; one pick runs at a time.
 */
export function useProofFiles(shown: StillShown) {
  const [files, setFiles] = useState<readonly ProofUpload[]>([]);
  const [error, setError] = useState<string | undefined>();
  const picking = useRef(false);

  const add = async (source?: ImageSource): Promise<void> => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await pickProofs(source);
      if (!shown.current) return;
      setFiles((current) => withPicked(current, picked.files, MAX_DISPUTE_FILES));
      setError(picked.refused ? currentL().formatNotAccepted : undefined);
    } catch {
      // An unexpected failure of the picker leaves the form as it was.
    } finally {
      picking.current = false;
    }
  };

  const remove = (index: number) => setFiles((current) => current.filter((_, i) => i !== index));

  return { files, setFiles, error, setError, add, remove };
}
