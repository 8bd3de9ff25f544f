/*
 * Checks the rules behind the balance card: which due line a balance gets at a given moment, and
 * which eyebrow stands above it. Each table row fixes its own time, so the results do not depend
 * on the machine's clock. Several rows sit minutes from midnight or beside a clock change, where
 * counting elapsed hours would differ from counting calendar dates.
 */
import { describe, expect, test } from 'vitest';
import { Money } from '../../api/money';
import { LFr } from '../../l10n/l-test-support';
import { Balance } from '../../state/providers/resident-lists';
import { balanceEyebrow, dueLine } from './accueil-rules';

const zone = 'Africa/Casablanca';
/**
 * The zone in brackets lets Temporal work out the offset, so the rows can give plain local times.
 */
const at = (text: string) => Temporal.ZonedDateTime.from(`${text}[${zone}]`);
const date = (text: string) => Temporal.PlainDate.from(text);
/**
 * 45000 centimes, that is 450.00, with charges present, so only the due date varies.
 */
const owed = (due: string | undefined) =>
  new Balance(new Money(45000), due === undefined ? undefined : date(due), [], true);

describe('due line of the balance card', () => {
  test.each([
    [
      'no charge call',
      new Balance(Money.zero, undefined, [], false),
      at('2026-05-10T10:00'),
      { kind: 'noCharges' },
    ],
    [
      'all settled',
      new Balance(Money.zero, undefined, [], true),
      at('2026-05-10T10:00'),
      { kind: 'settled' },
    ],
    ['owed without due date', owed(undefined), at('2026-05-10T10:00'), { kind: 'noDate' }],
    [
      'due yesterday',
      owed('2026-05-09'),
      at('2026-05-10T00:05'),
      { kind: 'overdue', date: date('2026-05-09') },
    ],
    [
      'due today, late evening',
      owed('2026-05-10'),
      at('2026-05-10T23:55'),
      { kind: 'today', date: date('2026-05-10') },
    ],
    [
      'due tomorrow',
      owed('2026-05-11'),
      at('2026-05-10T23:55'),
      { kind: 'future', date: date('2026-05-11'), days: 1 },
    ],
    [
      'due in 3 days',
      owed('2026-05-13'),
      at('2026-05-10T08:00'),
      { kind: 'future', date: date('2026-05-13'), days: 3 },
    ],
    // Morocco's clock changes: 15 February 2026 has 25 hours, 22 March 2026 has 23
    [
      'across the 25-hour day',
      owed('2026-02-16'),
      at('2026-02-15T00:30'),
      { kind: 'future', date: date('2026-02-16'), days: 1 },
    ],
    [
      'on the 23-hour day',
      owed('2026-03-22'),
      at('2026-03-22T00:30'),
      { kind: 'today', date: date('2026-03-22') },
    ],
    [
      'the day after the 23-hour day',
      owed('2026-03-23'),
      at('2026-03-22T23:30'),
      { kind: 'future', date: date('2026-03-23'), days: 1 },
    ],
    [
      'late across the 23-hour day',
      owed('2026-03-21'),
      at('2026-03-22T00:10'),
      { kind: 'overdue', date: date('2026-03-21') },
    ],
  ])('%s', (_name, balance, now, expected) => {
    // The kind is compared first, so a wrong branch fails with two short names rather than a
    // difference between objects.
    const line = dueLine(balance, now);
    expect(line.kind).toBe(expected.kind);
    expect(line).toEqual(expected);
  });

  // The first two balances are both zero; only the last flag, whether charges exist, tells them
  // apart.
  test('the eyebrow', () => {
    expect(balanceEyebrow(LFr, new Balance(Money.zero, undefined, [], false))).toBe('Aucune charge appelée');
    expect(balanceEyebrow(LFr, new Balance(Money.zero, undefined, [], true))).toBe('Rien à payer');
    expect(balanceEyebrow(LFr, owed('2026-05-10'))).toBe('Solde à payer');
  });
});
