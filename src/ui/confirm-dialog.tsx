import type { ReactNode } from 'react';
import { Dialog, Heading, Modal, ModalOverlay } from 'react-aria-components';
import { directionOf, useLanguage } from '../l10n/use-l';
import { currentL } from '../l10n/use-l';
import { pushBackHandler } from './back-stack';
import { Button } from './button';
import { colours, css } from './colors';
import { showOverlay } from './page-stack/overlays';

/**
 * The app's confirmation dialog: a title, an optional body and two actions. Focus stays inside while it is
 * open (React Aria); a tap outside, the system back and the cancel action all answer false.
 */
export interface ConfirmOptions {
  /** Without a title the body alone asks the question, and names the dialog. */
  readonly title?: string;
  readonly body?: ReactNode;
  readonly confirmLabel: string;
  /** `L::cancel` of the current language when not given. */
  readonly cancelLabel?: string;
  /** The confirm action destroys or sends something that cannot be taken back: drawn in red. */
  readonly destructive?: boolean;
}

function ConfirmView({ options, answer }: { options: ConfirmOptions; answer: (confirmed: boolean) => void }) {
  const language = useLanguage();
  return (
    <ModalOverlay
      isOpen
      isDismissable
      // Escape reaches the app as the system back, which closes the topmost layer: this dialog.
      isKeyboardDismissDisabled
      onOpenChange={(open) => {
        if (!open) answer(false);
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 'var(--q-z-dialog)',
        background: css(colours.barrier),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
      }}
    >
      <Modal style={{ width: '100%', maxWidth: 400, outline: 'none' }}>
        <Dialog
          role="alertdialog"
          dir={directionOf(language)}
          aria-label={
            options.title === undefined && typeof options.body === 'string' ? options.body : undefined
          }
          style={{
            background: css(colours.surface),
            borderRadius: 16,
            padding: '22px 20px 12px',
            outline: 'none',
            boxShadow: `0 12px 32px ${css(colours.inkA25)}`,
          }}
        >
          {options.title !== undefined && (
            <Heading
              slot="title"
              style={{ margin: 0, fontSize: 17, fontWeight: 800, color: css(colours.ink) }}
            >
              {options.title}
            </Heading>
          )}
          {options.body !== undefined && (
            <div
              style={{
                marginTop: options.title === undefined ? 0 : 10,
                fontSize: 14,
                lineHeight: 1.5,
                color: css(colours.secondaryInk),
              }}
            >
              {options.body}
            </div>
          )}
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 18 }}>
            <Button variant="text" onPress={() => answer(false)}>
              {options.cancelLabel ?? currentL().cancel}
            </Button>
            <Button
              variant="text"
              onPress={() => answer(true)}
              style={options.destructive ? { color: css(colours.error) } : undefined}
            >
              {options.confirmLabel}
            </Button>
          </div>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}

/** Shows the dialog and answers true when the user confirms; every other way out answers false. */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let done = false;
    let removeBack = () => {};
    let layer: { remove(): void } | undefined;
    const answer = (confirmed: boolean) => {
      if (done) return;
      done = true;
      removeBack();
      layer?.remove();
      resolve(confirmed);
    };
    layer = showOverlay(<ConfirmView options={options} answer={answer} />, () => answer(false));
    removeBack = pushBackHandler(() => answer(false));
  });
}
