/*
 * Draws the proofs picked so far and the buttons that add more. Both components hold no state: the
 * parent owns the file list, passes it in, and changes it when a callback reports a removal or a
 * request to pick.
 */
import type { ProofUpload } from '../../api/models/proof-upload';
import { useL } from '../../l10n/use-l';
import { Icon } from '../../ui/icons';
import './contestation.css';

/** The picked files as chips, in order; each has a delete mark while `removable`. */
export function ProofChips({
  files,
  removable,
  onRemove,
}: {
  /**
   * Each `path` is used as the React key, so two files in the list must not share one.
   */
  readonly files: readonly ProofUpload[];
  readonly removable: boolean;
  /**
   * Receives the position in `files` as rendered, so the parent must remove from that same list
   * and order.
   */
  readonly onRemove: (index: number) => void;
}) {
  const l = useL();
  // No files means no list element at all, rather than an empty one.
  if (files.length === 0) return null;
  return (
    <ul className="q-proof-chips" data-testid="proof-chips">
      {files.map((file, index) => (
        <li key={file.path} className="q-proof-chip" data-testid="proof-chip">
          <span className="q-proof-chip__name">{file.name}</span>
          {removable && (
            <button
              type="button"
              className="q-proof-chip__remove q-pressable"
              aria-label={l.removeAttachment(file.name)}
              onClick={() => onRemove(index)}
            >
              <Icon name="close" size={16} />
            </button>
          )}
        </li>
      ))}
    </ul>
  );
}

/**
 * Both icon outlines are drawn in the 24 by 24 `viewBox` used below and scaled to 20 pixels; a
 * replacement must use the same grid.
 */
const cameraPath =
  'M12 9a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm0 6.4a2.4 2.4 0 1 1 0-4.8 2.4 2.4 0 0 1 0 4.8zM20 5h-3.17L15 3H9L7.17 5H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 14H4V7h4.05l1.83-2h4.24l1.83 2H20v12z';
const clipPath =
  'M16.5 6v11.5a4 4 0 0 1-8 0V5a2.5 2.5 0 0 1 5 0v10.5a1 1 0 0 1-2 0V6H10v9.5a2.5 2.5 0 0 0 5 0V5a4 4 0 0 0-8 0v12.5a5.5 5.5 0 0 0 11 0V6h-1.5z';

/**
 * The two ways to add a proof: a picture from the camera, or documents. With `labelled` they are text
 * buttons; otherwise icon buttons of at least 44 by 44 whose name is the same text.
 */
export function AddProofButtons({
  enabled,
  labelled,
  onCamera,
  onDocuments,
}: {
  /**
   * Turns both buttons off together, for instance while sending or once the file limit is reached.
   */
  readonly enabled: boolean;
  readonly labelled: boolean;
  readonly onCamera: () => void;
  readonly onDocuments: () => void;
}) {
  const l = useL();
  const kind = labelled ? 'q-add-proof q-add-proof--text' : 'q-add-proof q-add-proof--icon';
  // The `id` is both the React key and the test id, so renaming one breaks the tests that look it
  // up.
  const ways = [
    { id: 'add-photo', text: l.takePhoto, icon: cameraPath, run: onCamera },
    { id: 'add-file', text: l.attachFile, icon: clipPath, run: onDocuments },
  ];
  // The icon form has no visible text, so it carries the text as `aria-label` and `title`; the
  // text form leaves both out because its content already names it.
  return (
    <>
      {ways.map((way) => (
        <button
          key={way.id}
          type="button"
          className={`${kind} q-pressable`}
          disabled={!enabled}
          aria-label={labelled ? undefined : way.text}
          title={labelled ? undefined : way.text}
          data-testid={way.id}
          onClick={way.run}
        >
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d={way.icon} />
          </svg>
          {labelled && <span>{way.text}</span>}
        </button>
      ))}
    </>
  );
}
