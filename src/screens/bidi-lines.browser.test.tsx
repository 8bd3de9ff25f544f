import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Language } from '../l10n/types';
import { fill } from '../test/dom-steps';
import { PageStackHost } from '../ui/page-stack/page-stack-host';
import { FixedReducedMotion, setReducedMotion } from '../platform/reduced-motion';
import { selectedResidenceProvider } from '../state/providers';
import { pinClock } from '../time/clock';
import { popToRoot } from '../ui/page-stack/page-stack';
import { mount, step, unmountAll } from '../ui/test-support';
import { DisputeMessage } from '../api/models/dispute';
import { DisputeComposer } from './contestation/dispute-composer';
import { DisputeTimeline } from './contestation/dispute-timeline';
import { DocumentsScreen } from './documents/documents-screen';
import {
  allByTestId,
  byTestId,
  newWorld,
  payJson,
  type ResidentWorld,
  startResident,
  until,
} from './home/resident-test-world';
import { openPaymentSheet } from './paiement/payment-sheet';
import { closeStaffScreen, openStaffScreen, watchConsole } from './staff/reunions/staff-screen-harness';
import { residences, staffPayment, useRoleTable } from './staff/staff-test-data';
import { ReglementsTab } from './staff/tabs/reglements-tab';
import { ProfilTab } from './tabs/profil-tab';

/**
 * Arabic lines that carry text from the backend, read by where their pieces stand on screen: the boxes of
 * the characters, left to right, as a reader sees them.
 */

// a lot label that holds a right-to-left override: inside its box it may turn, outside nothing may
const overriddenLot = 'A3\u202Egnp.exe';

/** The text node under `root` holding `piece`, and where the piece starts in it. */
function find(root: Element, piece: string): { node: Text; at: number } {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
    const at = (n as Text).data.indexOf(piece);
    if (at >= 0) return { node: n as Text, at };
  }
  throw new Error(`no text "${piece}" under ${root.outerHTML.slice(0, 200)}`);
}

/** The left edge on screen of characters [from, to) of a text node. */
function leftOfRange(node: Text, from: number, to: number): number {
  const range = document.createRange();
  range.setStart(node, from);
  range.setEnd(node, to);
  const rects = [...range.getClientRects()];
  if (rects.length === 0) throw new Error(`"${node.data.slice(from, to)}" has no box`);
  return Math.min(...rects.map((r) => r.left));
}

/** The left edge of `piece` (its first occurrence under `root`). */
function leftOf(root: Element, piece: string): number {
  const { node, at } = find(root, piece);
  return leftOfRange(node, at, at + piece.length);
}

/** The pieces in the order they stand from left to right. */
function leftToRight(root: Element, pieces: readonly string[]): string[] {
  return [...pieces].sort((a, b) => leftOf(root, a) - leftOf(root, b));
}

describe('resident lines in Arabic', () => {
  let world: ResidentWorld;
  beforeEach(() => {
    setReducedMotion(new FixedReducedMotion(true));
    pinClock('2026-12-27T10:00:00Z', 'Africa/Casablanca');
    world = newWorld();
  });
  afterEach(async () => {
    await step(() => popToRoot());
    await unmountAll();
    pinClock(undefined);
    setReducedMotion(undefined);
  });

  test('the profile phone reads in its own order; the address stays whole, before the city', async () => {
    world.profile = { id: 'u1', fullName: 'Amina El Idrissi', phone: '+212661234502', roles: [] };
    world.residences = [
      {
        id: 'r1',
        name: 'Les Jasmins',
        address: '12 rue Ibn Battouta',
        city: 'Casablanca',
        ownershipTypes: [],
      },
    ];
    await startResident(world, <ProfilTab />, { language: 'ar' });
    await until(() => allByTestId('residence-card').length === 1, 'residence');
    const rows = byTestId('profile-rows');
    if (!rows) throw new Error('no profile rows');
    expect(find(rows, '+212 6 61 23 45 02')).toBeTruthy();
    expect(leftToRight(rows, ['02', '45', '+212', '61', '23'])).toEqual(['+212', '61', '23', '45', '02']);
    const card = allByTestId('residence-card')[0];
    if (!card) throw new Error('no card');
    // the number keeps its street, and in a right-to-left line the address comes first: on the right
    expect(leftToRight(card, ['rue', '12 ', 'Battouta', 'Casablanca'])).toEqual([
      'Casablanca',
      '12 ',
      'rue',
      'Battouta',
    ]);
  });

  test('the payment sheet dates read in the language order; codes and lot labels left to right', async () => {
    world.payments = [
      payJson('p1', {
        paidAt: '2026-11-12T10:00:00Z',
        reference: 'VIR-2026/118',
        lotLabel: overriddenLot,
        quittanceNumber: 'Q-2026-00032',
      }),
    ];
    await startResident(world, <div />, { language: 'ar' });
    await step(() => openPaymentSheet('p1'));
    await until(() => byTestId('payment-fields') !== null, 'fields');
    const fields = byTestId('payment-fields');
    if (!fields) throw new Error('no fields');
    const { node, at } = find(fields, 'نوفمبر');
    const date = node.data;
    expect(date).toBe('12 نوفمبر 2026');
    // right to left: the day at the right, the year at the left
    const day = leftOfRange(node, 0, 2);
    const month = leftOfRange(node, at, at + 'نوفمبر'.length);
    const year = leftOfRange(node, date.length - 4, date.length);
    expect(year).toBeLessThan(month);
    expect(month).toBeLessThan(day);
    expect(leftToRight(fields, ['VIR', '2026/118'])).toEqual(['VIR', '2026/118']);
    expect(leftToRight(fields, ['Q-2026', '00032'])).toEqual(['Q-2026', '00032']);
  });

  test('a receipt row: title from the message, amount, date and the overridden lot each in place', async () => {
    world.payments = [
      payJson('p1', {
        quittanceNumber: 'Q-2026-00032',
        paidAt: '2026-12-26T10:00:00Z',
        lotLabel: overriddenLot,
      }),
    ];
    await startResident(world, <DocumentsScreen />, { language: 'ar' });
    await until(() => allByTestId('document-row').length === 1, 'row');
    const row = allByTestId('document-row')[0];
    if (!row) throw new Error('no row');
    expect(row.querySelector('.q-bold')?.textContent).toBe('وصل رقم Q-2026-00032');
    const line = row.querySelector('.q-small-grey');
    if (!line) throw new Error('no line');
    // the lot's override turns its own letters and nothing else: the date before it reads as it should
    const { node } = find(line, 'ديسمبر');
    expect(leftOfRange(node, node.data.length - 4, node.data.length)).toBeLessThan(leftOfRange(node, 0, 2));
    // pieces right to left: amount, then the date, then the lot at the left end
    expect(leftToRight(line, ['A3', 'ديسمبر', '450,00'])).toEqual(['A3', 'ديسمبر', '450,00']);
  });
});

describe('the staff payment row in Arabic', () => {
  beforeEach(() => {
    watchConsole();
    pinClock('2026-12-27T10:00:00Z', 'Africa/Casablanca');
  });
  afterEach(async () => {
    await closeStaffScreen();
    pinClock(undefined);
  });

  test('lot, date and method keep their pieces; a French reason keeps its full stop at its end', async () => {
    const payments = [
      staffPayment({
        lotLabel: overriddenLot,
        paidAt: '2026-12-26T10:00:00Z',
        paymentMethod: 'cash',
        disputeId: 'd1',
        disputeReason: 'Montant erroné.',
      }),
    ];
    await openStaffScreen(
      <ReglementsTab />,
      {
        residencePayments: async () => payments,
        buildings: async () => [],
        lots: async () => [],
        parkingSlots: async () => [],
        managedResidences: async () => residences(['r1', 'Les Jasmins']),
      },
      {
        prepare: (s) => {
          useRoleTable(s);
          s.set(selectedResidenceProvider, 'r1');
        },
        language: 'ar',
      },
    );
    await vi.waitFor(() => expect(document.querySelector('.q-payment-row__meta')).not.toBeNull());
    const meta = document.querySelector('.q-payment-row__meta');
    if (!meta) throw new Error('no line');
    expect(meta.textContent).toBe(`${overriddenLot} · 26 ديسمبر 2026 · نقدا`);
    // right to left: the lot at the right, then the date, the method at the left
    expect(leftToRight(meta, ['نقدا', 'ديسمبر', 'A3'])).toEqual(['نقدا', 'ديسمبر', 'A3']);
    // the day stays with its month, away from the lot label
    const { node } = find(meta, 'ديسمبر');
    const day = leftOfRange(node, 0, 2);
    expect(day).toBeGreaterThan(leftOf(meta, 'ديسمبر'));
    expect(day).toBeLessThan(leftOf(meta, 'A3'));
    const reason = document.querySelector('.q-payment-row__reason');
    if (!reason) throw new Error('no reason');
    // the prefix at the right; the French reason reads left to right with its stop at its right end
    expect(leftToRight(reason, ['السبب', 'Montant', 'erroné', '.'])).toEqual([
      'Montant',
      'erroné',
      '.',
      'السبب',
    ]);
  });
});

describe('a text field', () => {
  afterEach(() => unmountAll());

  test.each<[Language, string, string, string]>([
    ['ar', 'rtl', 'Bonjour', 'ltr'],
    ['fr', 'ltr', 'مرحبا', 'rtl'],
  ])(
    'empty in %s it takes the screen direction (%s); typed text takes its own',
    async (language, empty, typed, own) => {
      await mount(
        <Provider store={createStore()}>
          <PageStackHost>
            <DisputeComposer busy={false} onSend={async () => true} />
          </PageStackHost>
        </Provider>,
        language,
      );
      const reply = document.querySelector<HTMLTextAreaElement>('[data-testid="dispute-reply"]');
      if (!reply) throw new Error('no reply field');
      expect(reply.dir).toBe(empty);
      expect(getComputedStyle(reply).direction).toBe(empty);
      await fill(reply, typed);
      expect(reply.dir).toBe(own);
      // figures alone have no direction of their own: the screen's stays
      await fill(reply, '1 200');
      expect(reply.dir).toBe(empty);
    },
  );
});

describe('the dispute timeline in Arabic', () => {
  afterEach(() => unmountAll());

  test('a name holding a direction override turns only itself; the event and the time keep their order', async () => {
    pinClock('2026-12-27T10:00:00Z', 'Africa/Casablanca');
    try {
      const { container } = await mount(
        <Provider store={createStore()}>
          <PageStackHost>
            <DisputeTimeline
              viewerSide="staff"
              viewerName="Karim"
              loadAttachment={async () => new Uint8Array()}
              timeline={[
                DisputeMessage.fromJson({
                  id: 'm1',
                  kind: 'reopened',
                  side: 'resident',
                  authorName: 'Amina\u202E Alaoui',
                  body: 'x',
                  createdAt: '2026-12-20T09:30:00Z',
                  attachments: [],
                }),
              ]}
            />
          </PageStackHost>
        </Provider>,
        'ar',
      );
      const header = container.querySelector('.q-dispute-bubble__header');
      if (!header) throw new Error('no header');
      const clock = header.textContent?.match(/\d\d:\d\d/)?.[0];
      if (!clock) throw new Error(`no time in "${header.textContent}"`);
      // a right-to-left line: the name first, on the right, then the event, then the time on the left
      expect(leftToRight(header, ['Amina', clock])).toEqual([clock, 'Amina']);
      // the override inside the name would otherwise run on and turn the figures after it around
      for (const figures of ['2026', clock]) {
        const { node, at } = find(header, figures);
        const first = leftOfRange(node, at, at + 1);
        const last = leftOfRange(node, at + figures.length - 1, at + figures.length);
        expect(first, figures).toBeLessThan(last);
      }
    } finally {
      pinClock(undefined);
    }
  });
});
