/*
 * Renders the dispute timeline, the reply composer and the two promise-based dialogs in a real
 * browser and checks the resulting DOM. A queue stands in for the proof pickers, so a test pushes
 * its files first and then clicks the add button that takes them. The composer runs under a small
 * stateful owner whose pending promise lets a test look at the screen in the middle of a send. The
 * dialogs are opened by a function call, so their tests put an empty page stack host on screen
 * first. Anything logged to console.error during a test makes it fail.
 */
import { createStore, Provider } from 'jotai';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { DisputeMessage } from '../../api/models/dispute';
import type { ProofUpload } from '../../api/models/proof-upload';
import { LAr, LFr } from '../../l10n/l-test-support';
import { fireBackButton } from '../../platform/app-lifecycle';
import { setProofPickers } from '../../platform/proof-pickers';
import { formatDate, formatTime } from '../../ui/format';
import { popToRoot } from '../../ui/page-stack/page-stack';
import { PageStackHost } from '../../ui/page-stack/page-stack-host';
import { setLanguage } from '../../ui/test-support';
import { act, render } from '../../ui/testing/render';
import { confirmDialog, type RequiredTextOptions, requiredTextDialog } from './dispute-dialogs';
import { DisputeComposer } from './dispute-composer';
import { click, file, pdfHead, QueuedPickers, type } from './dispute-test-support';
import { DisputeTimeline } from './dispute-timeline';

/**
 * Made anew for each test, so picks queued but not taken by one test cannot reach the next.
 */
let pickers: QueuedPickers;
let errors: ReturnType<typeof vi.spyOn>;
/**
 * Filled by `show` and cleared after use, so a test that renders nothing does not unmount an older
 * tree again.
 */
let unmount: (() => Promise<void>) | undefined;

// French is set before anything renders: the expectations compare with `LFr` and with literal
// words such as "Annuler".
beforeEach(async () => {
  pickers = new QueuedPickers();
  setProofPickers(pickers);
  errors = vi.spyOn(console, 'error');
  await setLanguage('fr');
});

// The order matters: the stack is popped while its host is still mounted, and console.error is
// checked after the unmount, so errors logged during teardown count too.
afterEach(async () => {
  await act(() => popToRoot());
  await unmount?.();
  unmount = undefined;
  setProofPickers(undefined);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

/**
 * Each call gets its own jotai store, so no atom state passes between tests. The dialog tests pass
 * null because they need only the host.
 */
async function show(node: React.ReactNode) {
  ({ unmount } = await render(
    <Provider store={createStore()}>
      <PageStackHost>{node}</PageStackHost>
    </Provider>,
  ));
}

// During Ramadan 2026 Morocco's clock is at UTC.
const at = '2026-03-15T10:05:00Z';
/**
 * The defaults come before the spread, so a test can replace `attachments` or leave `createdAt`
 * out. Going through `fromJson` means the timeline gets parsed entries, not raw JSON.
 */
const entry = (json: Record<string, unknown>) =>
  DisputeMessage.fromJson({ id: `m-${Math.random()}`, attachments: [], ...json });

const entries = () => [...document.querySelectorAll<HTMLElement>('[data-testid="dispute-entry"]')];
/**
 * A side-placed entry has a bubble header and a centred one an event label; whichever exists is
 * read, so one list of expectations covers both shapes.
 */
const headerOf = (el: HTMLElement) =>
  el.querySelector('.q-dispute-bubble__header, .q-dispute-event__label')?.textContent;

describe('dispute timeline', () => {
  test('entries keep their order; words sit on the writer’s side, events in the middle', async () => {
    // The expected time comes from a parsed entry and the shared formatters, so the headers below
    // do not depend on a written-out date format.
    const when = entry({ kind: 'message', side: 'staff', createdAt: at }).createdAt;
    if (!when) throw new Error('no time read');
    const time = `${formatDate(LFr, when)} ${formatTime(LFr, when)}`;
    const loads: string[] = [];
    await show(
      <DisputeTimeline
        viewerSide="resident"
        loadAttachment={async (id) => {
          // The ids are recorded to show which attachments were asked for, not only which were
          // drawn.
          loads.push(id);
          // These are PDF bytes although the attachment is declared as image/png. The test needs
          // only an `img` carrying the file name, not a picture that decodes.
          return new Uint8Array(pdfHead);
        }}
        timeline={[
          entry({ kind: 'opened', side: 'resident', body: 'Montant faux', createdAt: at }),
          entry({
            kind: 'message',
            side: 'staff',
            authorName: 'Karim Benali',
            body: 'Voici le bordereau',
            createdAt: at,
            attachments: [{ id: 'att-1', fileName: 'bordereau.png', contentType: 'image/png' }],
          }),
          entry({
            kind: 'kept',
            side: 'staff',
            body: 'Le paiement est juste',
            createdAt: at,
            attachments: [{ id: 'att-2', fileName: 'hidden.png', contentType: 'image/png' }],
          }),
          entry({ kind: 'message', side: 'resident', body: 'Je maintiens' }),
          entry({ kind: 'archived', side: 'staff', createdAt: at }),
        ]}
      />,
    );
    const shown = entries();
    // The viewer is the resident, so resident entries sit at the end and staff messages at the
    // start. An opening counts as the resident's words and stays on that side, while "kept" and
    // "archived" go to the centre.
    expect(shown.map((el) => el.dataset.placement)).toEqual(['end', 'start', 'center', 'end', 'center']);
    // The resident reads "Le financier" and not the author's name, Karim Benali. An entry without
    // a time keeps the separator with nothing after it, and the archived event has an empty label
    // before it.
    expect(shown.map(headerOf)).toEqual([
      `Vous · Contestation ouverte · ${time}`,
      `Le financier · ${time}`,
      `Paiement maintenu · ${time}`,
      'Vous · ',
      ` · ${time}`,
    ]);
    // An event shows its words under the line, never its files.
    expect(shown[2]?.querySelector('.q-dispute-event__body')?.textContent).toBe('Le paiement est juste');
    expect(
      shown[2]?.querySelector('img, [data-testid="proof-card"], [data-testid="proof-loading"]'),
    ).toBeNull();
    // Attachments load asynchronously, hence the wait. The list of loads is read afterwards and
    // holds only att-1, so the file on the "kept" event was not even requested.
    await vi.waitFor(() => expect(shown[1]?.querySelector('img')?.getAttribute('alt')).toBe('bordereau.png'));
    expect(loads).toEqual(['att-1']);
  });

  // For staff entries `viewerName` wins over the entry's own author, so "Someone else" never
  // appears. A resident entry without an author falls back to "Le résident".
  test('a staff viewer reads its own side under its name and residents under theirs', async () => {
    await show(
      <DisputeTimeline
        viewerSide="staff"
        viewerName="Karim"
        loadAttachment={async () => new Uint8Array()}
        timeline={[
          entry({ kind: 'opened', side: 'resident', authorName: 'Amina Alaoui', body: 'x' }),
          entry({ kind: 'reopened', side: 'resident', body: 'y' }),
          entry({ kind: 'message', side: 'staff', authorName: 'Someone else', body: 'z' }),
        ]}
      />,
    );
    expect(entries().map((el) => [el.dataset.placement, headerOf(el)])).toEqual([
      ['start', 'Amina Alaoui · Contestation ouverte · '],
      ['start', 'Le résident · Contestation rouverte · '],
      ['end', 'Karim · '],
    ]);
  });

  // Digits do not decide the direction: "1200 درهم" starts with a number but its first letter is
  // Arabic, so it is rtl, while "800 MAD" is ltr. The withdrawn entry checks the same rule on an
  // event body.
  test('each body reads in the direction of its own first letter', async () => {
    await show(
      <DisputeTimeline
        viewerSide="resident"
        loadAttachment={async () => new Uint8Array()}
        timeline={[
          entry({ kind: 'message', side: 'staff', body: '1200 درهم مؤداة' }),
          entry({ kind: 'message', side: 'resident', body: '800 MAD payés' }),
          entry({ kind: 'withdrawn', side: 'resident', body: 'سحب' }),
        ]}
      />,
    );
    const dirs = [...document.querySelectorAll('.q-dispute-bubble__body, .q-dispute-event__body')].map((el) =>
      el.getAttribute('dir'),
    );
    expect(dirs).toEqual(['rtl', 'ltr', 'rtl']);
  });

  test('an empty timeline shows nothing', async () => {
    await show(
      <DisputeTimeline viewerSide="resident" loadAttachment={async () => new Uint8Array()} timeline={[]} />,
    );
    expect(document.querySelector('[data-testid="dispute-timeline"]')).toBeNull();
  });
});

/** An owner that works like the dispute card: busy from the start of a send to its end. */
function Owner({ answers }: { answers: { sent: [string, ProofUpload[]][]; next: () => Promise<boolean> } }) {
  const [busy, setBusy] = useState(false);
  // The ref changes at once, whereas `busy` reaches the composer only on the next render; a second
  // call in between is stopped here.
  const running = useRef(false);
  return (
    <DisputeComposer
      busy={busy}
      onSend={async (text, files) => {
        // Answering false tells the composer that nothing went through, so it keeps its text and
        // files.
        if (running.current) return false;
        running.current = true;
        setBusy(true);
        answers.sent.push([text, [...files]]);
        try {
          return await answers.next();
        } finally {
          // Released in `finally`, so a rejected send does not leave the composer locked.
          running.current = false;
          setBusy(false);
        }
      }}
    />
  );
}

/**
 * These helpers query the page on each call, so they can be used again after a re-render. The
 * casts hide a missing element, which then shows up as an error on the first property read.
 */
const reply = () => document.querySelector('[data-testid="dispute-reply"]') as HTMLTextAreaElement;
const sendButton = () => document.querySelector('[data-testid="dispute-send"]') as HTMLButtonElement;
const addFile = () => document.querySelector('[data-testid="add-file"]') as HTMLButtonElement;
const addPhoto = () => document.querySelector('[data-testid="add-photo"]') as HTMLButtonElement;
const chips = () => [...document.querySelectorAll('[data-testid="proof-chip"]')].map((c) => c.textContent);
const removeMarks = () => [...document.querySelectorAll<HTMLButtonElement>('.q-proof-chip__remove')];
const errorLine = () => document.querySelector('.q-dispute-composer .q-dispute-error')?.textContent;

describe('dispute composer', () => {
  // The send button stays enabled on an empty reply: pressing it is what brings up the
  // explanation. Three blanks count as empty.
  test('an empty send is refused with its text and calls nothing', async () => {
    const answers = { sent: [] as [string, ProofUpload[]][], next: async () => true };
    await show(<Owner answers={answers} />);
    expect(sendButton().disabled).toBe(false);
    await type(reply(), '   ');
    await click(sendButton());
    expect(errorLine()).toBe(LFr.writeOrAttach);
    expect(answers.sent).toEqual([]);
    expect(reply().maxLength).toBe(2000);
  });

  test('files alone go with an empty text; a sent reply empties the composer', async () => {
    const answers = { sent: [] as [string, ProofUpload[]][], next: async () => true };
    await show(<Owner answers={answers} />);
    // One inner array is one visit to the picker, so this click yields a single file.
    pickers.queue.push([file('recu.pdf')]);
    await click(addFile());
    await vi.waitFor(() => expect(chips()).toEqual(['recu.pdf']));
    await click(sendButton());
    await vi.waitFor(() => expect(chips()).toEqual([]));
    expect(answers.sent.map(([text, files]) => [text, files.map((f) => [f.name, f.mime])])).toEqual([
      ['', [['recu.pdf', 'application/pdf']]],
    ]);
  });

  test('while sending, the text and files are read-only and nothing can be added or sent twice', async () => {
    // Assigned only once `next` runs, so it must not be called before the send click has reached
    // the owner.
    let finish!: (ok: boolean) => void;
    const answers = {
      sent: [] as [string, ProofUpload[]][],
      next: () =>
        new Promise<boolean>((resolve) => {
          finish = resolve;
        }),
    };
    await show(<Owner answers={answers} />);
    pickers.queue.push([file('a.pdf')]);
    await click(addFile());
    await vi.waitFor(() => expect(chips()).toEqual(['a.pdf']));
    await type(reply(), '  Voici mon reçu  ');
    await click(sendButton());
    expect([reply().readOnly, sendButton().disabled, addFile().disabled, addPhoto().disabled]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // While busy the remove marks are not drawn at all, rather than being disabled.
    expect(removeMarks()).toEqual([]);
    await click(sendButton());
    expect(answers.sent.map(([text]) => text)).toEqual(['Voici mon reçu']);
    // A failure keeps what was written and picked, for another try.
    await act(() => finish(false));
    // The field still has its outer blanks, since only the sent copy was trimmed.
    expect([reply().readOnly, reply().value, chips()]).toEqual([false, '  Voici mon reçu  ', ['a.pdf']]);
  });

  test('five files at most: extra picked files are dropped, the buttons turn off, a removal turns them on', async () => {
    const answers = { sent: [] as [string, ProofUpload[]][], next: async () => true };
    await show(<Owner answers={answers} />);
    pickers.queue.push([file('1.pdf'), file('2.pdf'), file('3.pdf'), file('4.pdf')]);
    await click(addFile());
    await vi.waitFor(() => expect(chips()).toHaveLength(4));
    // Four files are held and three more picked; only the first fits under the limit of five, so
    // 6.pdf and 7.pdf are dropped.
    pickers.queue.push([file('5.pdf'), file('6.pdf'), file('7.pdf')]);
    await click(addFile());
    await vi.waitFor(() => expect(chips()).toEqual(['1.pdf', '2.pdf', '3.pdf', '4.pdf', '5.pdf']));
    expect([addFile().disabled, addPhoto().disabled]).toEqual([true, true]);
    // Index 1 is 2.pdf. Four files remain, one below the limit, so both add buttons work again.
    await click(removeMarks()[1] as HTMLButtonElement);
    expect(chips()).toEqual(['1.pdf', '3.pdf', '4.pdf', '5.pdf']);
    expect([addFile().disabled, addPhoto().disabled]).toEqual([false, false]);
    expect(removeMarks()[0]?.getAttribute('aria-label')).toBe(LFr.removeAttachment('1.pdf'));
  });

  test('a refused file shows the format line beside the accepted ones; the next good pick clears it', async () => {
    const answers = { sent: [] as [string, ProofUpload[]][], next: async () => true };
    await show(<Owner answers={answers} />);
    // A single pick mixes both outcomes: the file with its own head bytes is refused despite its
    // .pdf name, and the good one is still kept.
    pickers.queue.push([file('ok.pdf'), file('gif.pdf', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61])]);
    await click(addFile());
    await vi.waitFor(() => expect(errorLine()).toBe(LFr.formatNotAccepted));
    expect(chips()).toEqual(['ok.pdf']);
    pickers.queue.push([file('photo.jpg', [0xff, 0xd8, 0xff, 0xe0])]);
    await click(addPhoto());
    await vi.waitFor(() => expect(chips()).toEqual(['ok.pdf', 'photo.jpg']));
    expect(errorLine()).toBeUndefined();
  });

  test('a file over 10 MiB is refused at send with the too-large text', async () => {
    const answers = { sent: [] as [string, ProofUpload[]][], next: async () => true };
    await show(<Owner answers={answers} />);
    // 10 × 1024 × 1024 is 10,485,760, so this is one byte over the limit.
    const big = new Uint8Array(10_485_761);
    // The PDF head lets the file pass the format check when picked, so its chip appears and the
    // size is refused only at send.
    big.set(pdfHead);
    pickers.queue.push([file('gros.pdf', big)]);
    await click(addFile());
    await vi.waitFor(() => expect(chips()).toEqual(['gros.pdf']));
    await click(sendButton());
    expect(errorLine()).toBe(LFr.fileTooLarge);
    expect(answers.sent).toEqual([]);
  });
});

const dialog = () => document.querySelector('[data-testid="required-text-dialog"]');
const field = () => document.querySelector('[data-testid="required-text-field"]') as HTMLTextAreaElement;
const confirmButton = () =>
  document.querySelector('[data-testid="required-text-confirm"]') as HTMLButtonElement;

/**
 * The promise comes back inside an object because an async function that returned it directly
 * would wait for the answer, and no test could act on the open dialog. Options given explicitly,
 * even as undefined, replace the defaults.
 */
async function ask(options: Partial<RequiredTextOptions> = {}) {
  let answer!: Promise<string | undefined>;
  // The block body returns nothing, so `act` does not wait for an answer that comes later.
  await act(() => {
    answer = requiredTextDialog({
      title: LFr.reopenTheDispute,
      message: LFr.reopenOnlyOnce,
      fieldLabel: LFr.reasonRequired,
      confirmLabel: LFr.iStillDisagree,
      maxLength: 2000,
      destructive: false,
      ...options,
    });
  });
  await vi.waitFor(() => expect(dialog()).not.toBeNull());
  return { answer };
}

describe('required-text dialog', () => {
  test('blanks never confirm; a reason comes back trimmed', async () => {
    await show(null);
    const { answer } = await ask();
    expect(document.activeElement).toBe(field());
    expect(field().maxLength).toBe(2000);
    await type(field(), '    ');
    await click(confirmButton());
    expect(dialog()).not.toBeNull();
    await type(field(), '  Le reçu dit 1 200 MAD  ');
    // The counter measures the raw text, 25 characters with the four outer blanks, although the
    // answer has 21. It also shows that `type` replaces the earlier blanks instead of adding to
    // them.
    expect(dialog()?.textContent).toContain(`${'  Le reçu dit 1 200 MAD  '.length}/2000`);
    await click(confirmButton());
    await expect(answer).resolves.toBe('Le reçu dit 1 200 MAD');
    await vi.waitFor(() => expect(dialog()).toBeNull());
  });

  test.each([
    [
      'cancel',
      () =>
        (
          [...document.querySelectorAll('button')].find((b) => b.textContent === 'Annuler') as HTMLElement
        ).click(),
    ],
    ['back', () => fireBackButton()],
  ])('%s gives no text, even with one typed', async (_, way) => {
    await show(null);
    const { answer } = await ask();
    await type(field(), 'un motif');
    await act(way);
    await expect(answer).resolves.toBeUndefined();
  });

  test('an earlier text is there again; a destructive action is drawn as one', async () => {
    await show(null);
    // Confirmed without typing, so the earlier text alone is enough to answer.
    const { answer } = await ask({ initialText: 'motif gardé', destructive: true });
    expect(field().value).toBe('motif gardé');
    expect(confirmButton().className).toContain('destructive');
    await click(confirmButton());
    await expect(answer).resolves.toBe('motif gardé');
  });

  // Each row gives the options, then the expected heading, whether a cancel button exists, the
  // field's tag, and whether confirm is disabled on blank text. A null `cancelLabel` removes the
  // button, whereas leaving it out gives the default label.
  test.each([
    ['a title, a cancel button and a growing field', {}, 'Rouvrir la contestation', true, 'TEXTAREA', false],
    [
      'a confirm button disabled while the text is blank',
      { confirmNeedsText: true, maxLines: 3 as const },
      'Rouvrir la contestation',
      true,
      'TEXTAREA',
      true,
    ],
    [
      'one line, no title and no cancel button',
      { title: undefined, message: undefined, cancelLabel: null, singleLine: true },
      null,
      false,
      'INPUT',
      false,
    ],
  ] as const)('%s', async (_shape, options, heading, cancel, tag, disabledWhenBlank) => {
    await show(null);
    const { answer } = await ask(options);
    // With a title the dialog is named through `aria-labelledby`; without one, the field's label
    // is its `aria-label`.
    const named = dialog()?.getAttribute('aria-labelledby');
    const name = named ? document.getElementById(named)?.textContent : dialog()?.getAttribute('aria-label');
    expect({
      heading: dialog()?.querySelector('h2, h3, [slot="title"]')?.textContent ?? null,
      name,
      cancel: [...(dialog()?.querySelectorAll('button') ?? [])].some((b) => b.textContent === 'Annuler'),
      tag: field().tagName,
      disabledWhenBlank: confirmButton().disabled,
    }).toEqual({ heading, name: heading ?? LFr.reasonRequired, cancel, tag, disabledWhenBlank });
    await type(field(), '   ');
    expect(confirmButton().disabled).toBe(disabledWhenBlank);
    // Whether the button is disabled or merely does nothing, a click on blank text must leave the
    // dialog open.
    await click(confirmButton());
    expect(dialog()).not.toBeNull();
    await type(field(), '  un motif  ');
    expect(confirmButton().disabled).toBe(false);
    await click(confirmButton());
    await expect(answer).resolves.toBe('un motif');
  });

  test('a one-line reason is confirmed with the Enter key', async () => {
    await show(null);
    const { answer } = await ask({ singleLine: true, cancelLabel: null });
    await type(field(), ' motif ');
    await act(() => userEvent.keyboard('{Enter}'));
    await expect(answer).resolves.toBe('motif');
  });

  test('in Arabic the dialog reads right to left', async () => {
    await setLanguage('ar');
    await show(null);
    await ask({ title: LAr.reopenTheDispute });
    expect(dialog()?.getAttribute('dir')).toBe('rtl');
    // Closes the dialog, so its promise settles before the test ends.
    await act(() => fireBackButton());
  });
});

describe('yes-or-no dialog', () => {
  test.each([
    ['confirm', LFr.withdrawMyDispute, true],
    ['cancel', 'Annuler', false],
  ])('%s answers %s', async (_, label, expected) => {
    await show(null);
    let answer!: Promise<boolean>;
    await act(() => {
      answer = confirmDialog(LFr.withdrawDisputeQuestion, LFr.withdrawMyDispute);
    });
    await vi.waitFor(() => expect(document.querySelector('[role="alertdialog"]')).not.toBeNull());
    const dialogEl = document.querySelector('[role="alertdialog"]');
    // The question has no title, so the message itself is the dialog's accessible name.
    expect(dialogEl?.getAttribute('aria-label')).toBe(LFr.withdrawDisputeQuestion);
    (
      [...(dialogEl?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label) as HTMLElement
    ).click();
    await expect(answer).resolves.toBe(expected);
  });

  // The system back must settle the promise with false, or a caller awaiting the answer would
  // hang.
  test('back answers false', async () => {
    await show(null);
    let answer!: Promise<boolean>;
    await act(() => {
      answer = confirmDialog(LFr.withdrawDisputeQuestion, LFr.withdrawMyDispute);
    });
    await vi.waitFor(() => expect(document.querySelector('[role="alertdialog"]')).not.toBeNull());
    await act(() => fireBackButton());
    await expect(answer).resolves.toBe(false);
  });
});
