import { useState } from 'react';
import type { ProofUpload } from '../../api/models/proof-upload';
import { useL } from '../../l10n/use-l';
import { checkDisputeMessage, disputeFormErrorText, MAX_DISPUTE_FILES } from '../../state/dispute-rules';
import { useStillShown } from '../../ui/still-shown';
import { MAX_REPLY_LENGTH } from './dispute-view-rules';
import { AddProofButtons, ProofChips } from './proof-chips';
import { useProofFiles } from './use-proof-files';
import './contestation.css';
import { useFieldDirection } from '../../ui/field-direction';

export interface DisputeComposerProps {
  /** Sends the trimmed text (possibly empty with files) and the files; answers true when it went through. */
  readonly onSend: (text: string, files: readonly ProofUpload[]) => Promise<boolean>;
  /** The owner is running an action: nothing can be sent, and what is written stays as it is. */
  readonly busy: boolean;
}

/**
 * A reply in a dispute: text, proofs, or proofs alone. It empties itself only after a send its owner
 * reports as done; while the owner is busy the text and files are read-only, so nothing typed meanwhile
 * can be lost when they are emptied.
 */
export function DisputeComposer({ onSend, busy }: DisputeComposerProps) {
  const l = useL();
  const shown = useStillShown();
  const [text, setText] = useState('');
  const fieldDir = useFieldDirection(text);
  const proofs = useProofFiles(shown);
  const canAdd = !busy && proofs.files.length < MAX_DISPUTE_FILES;

  const send = async () => {
    if (busy) return;
    const problem = checkDisputeMessage(proofs.files, text);
    if (problem !== undefined) {
      proofs.setError(disputeFormErrorText(l, problem));
      return;
    }
    proofs.setError(undefined);
    const done = await onSend(text.trim(), [...proofs.files]);
    if (done && shown.current) {
      setText('');
      proofs.setFiles([]);
    }
  };

  return (
    <div className="q-dispute-composer" data-testid="dispute-composer">
      <textarea
        className="q-dispute-composer__field"
        data-testid="dispute-reply"
        aria-label={l.yourMessage}
        placeholder={l.yourMessage}
        rows={1}
        maxLength={MAX_REPLY_LENGTH}
        value={text}
        readOnly={busy}
        dir={fieldDir}
        onChange={(event) => setText(event.target.value)}
      />
      <ProofChips files={proofs.files} removable={!busy} onRemove={proofs.remove} />
      {proofs.error !== undefined && (
        <div className="q-dispute-error" role="alert">
          {proofs.error}
        </div>
      )}
      <div className="q-dispute-composer__row">
        <AddProofButtons
          enabled={canAdd}
          labelled={false}
          onCamera={() => void proofs.add('camera')}
          onDocuments={() => void proofs.add()}
        />
        <span className="q-dispute-composer__space" />
        <button
          type="button"
          className="q-button q-button--primary q-pressable q-dispute-composer__send"
          data-testid="dispute-send"
          disabled={busy}
          onClick={() => void send()}
        >
          {l.send}
        </button>
      </div>
    </div>
  );
}
