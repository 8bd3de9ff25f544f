import { useState } from 'react';
import { Dialog, Heading, Modal, ModalOverlay } from 'react-aria-components';
import { directionOf, useL, useLanguage } from '../../l10n/use-l';
import { pushBackHandler } from '../../ui/back-stack';
import { Button } from '../../ui/button';
import { confirmDialog as appConfirmDialog } from '../../ui/confirm-dialog';
import { showOverlay } from '../../ui/page-stack/overlays';
import './contestation.css';
import { useFieldDirection } from '../../ui/field-direction';

export interface RequiredTextOptions {
  /** Without a title the field's label names the dialog. */
  readonly title?: string | undefined;
  readonly fieldLabel: string;
  readonly confirmLabel: string;
  readonly message?: string | undefined;
  readonly maxLength: number;
  readonly destructive: boolean;
  /** What the field holds when it opens: the text of an earlier try that failed. */
  readonly initialText?: string | undefined;
  /**
   * The dismissing button's label; "Cancel" by default (say "Back" where the action itself cancels).
   * `null`: no such button, a tap outside and the system back still close the dialog without a text.
   */
  readonly cancelLabel?: string | null | undefined;
  /** One line of text, or a field of 2 lines that grows up to `maxLines` (5 by default). */
  readonly singleLine?: boolean | undefined;
  readonly maxLines?: 3 | 5 | undefined;
  /** The confirm button is disabled while the text is blank, rather than doing nothing. */
  readonly confirmNeedsText?: boolean | undefined;
}

export interface RequiredTextDialogProps extends RequiredTextOptions {
  /** The trimmed text, never empty; or undefined when cancelled or dismissed. */
  readonly onAnswer: (text: string | undefined) => void;
}

/**
 * Asks for a reason that cannot be left empty before a decisive action. The confirm button does nothing
 * while the text is blank (or, where asked, is disabled then); cancel, a tap outside and back give no text.
 */
export function RequiredTextDialog({
  title,
  fieldLabel,
  confirmLabel,
  message,
  maxLength,
  destructive,
  initialText,
  cancelLabel,
  singleLine,
  maxLines,
  confirmNeedsText,
  onAnswer,
}: RequiredTextDialogProps) {
  const l = useL();
  const language = useLanguage();
  const [text, setText] = useState(initialText ?? '');
  const fieldDir = useFieldDirection(text);
  const fieldId = 'q-required-text-field';
  const blank = text.trim() === '';
  const confirm = () => {
    if (!blank) onAnswer(text.trim());
  };
  const fieldProps = {
    id: fieldId,
    'data-testid': 'required-text-field',
    autoFocus: true,
    maxLength,
    value: text,
    dir: fieldDir,
  };
  return (
    <ModalOverlay
      isOpen
      isDismissable
      isKeyboardDismissDisabled
      onOpenChange={(open) => {
        if (!open) onAnswer(undefined);
      }}
      className="q-dispute-dialog-overlay"
    >
      <Modal style={{ width: '100%', maxWidth: 420, outline: 'none' }}>
        <Dialog
          className="q-dispute-dialog"
          dir={directionOf(language)}
          data-testid="required-text-dialog"
          aria-label={title === undefined ? fieldLabel : undefined}
        >
          {title !== undefined && (
            <Heading slot="title" className="q-dispute-dialog__title">
              {title}
            </Heading>
          )}
          {message !== undefined && <div className="q-dispute-dialog__message">{message}</div>}
          <label className="q-required-text__label" htmlFor={fieldId}>
            {fieldLabel}
          </label>
          {singleLine ? (
            <input
              {...fieldProps}
              type="text"
              className="q-required-text__field q-required-text__field--line"
              onChange={(event) => setText(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter') confirm();
              }}
            />
          ) : (
            <textarea
              {...fieldProps}
              className={`q-required-text__field${maxLines === 3 ? ' q-required-text__field--upto3' : ''}`}
              rows={2}
              onChange={(event) => setText(event.target.value)}
            />
          )}
          <div className="q-required-text__counter" aria-live="polite">
            {`${text.length}/${maxLength}`}
          </div>
          <div className="q-dispute-dialog__actions">
            {cancelLabel === null ? null : (
              <Button variant="text" onPress={() => onAnswer(undefined)}>
                {cancelLabel ?? l.cancel}
              </Button>
            )}
            <button
              type="button"
              data-testid="required-text-confirm"
              disabled={confirmNeedsText === true && blank}
              className={`q-button q-button--primary q-pressable q-dispute-dialog__confirm${
                destructive ? ' q-dispute-dialog__confirm--destructive' : ''
              }`}
              onClick={confirm}
            >
              {confirmLabel}
            </button>
          </div>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}

/** Shows a `RequiredTextDialog`; answers the trimmed text, or undefined for every other way out. */
export function requiredTextDialog(options: RequiredTextOptions): Promise<string | undefined> {
  return new Promise<string | undefined>((resolve) => {
    let done = false;
    let removeBack = () => {};
    let layer: { remove(): void } | undefined;
    const answer = (text: string | undefined) => {
      if (done) return;
      done = true;
      removeBack();
      layer?.remove();
      resolve(text);
    };
    layer = showOverlay(<RequiredTextDialog {...options} onAnswer={answer} />, () => answer(undefined));
    removeBack = pushBackHandler(() => answer(undefined));
  });
}

/** A yes-or-no question without a title; true only when the confirm button was pressed. */
export function confirmDialog(message: string, confirmLabel: string): Promise<boolean> {
  return appConfirmDialog({ body: message, confirmLabel });
}
