/*
 * Checks the choices behind an incident's look: which rows count as current, what marks urgency,
 * and which reporter text wins.
 */
import { describe, expect, test } from 'vitest';
import { LFr } from '../../l10n/l-test-support';
import { currentIncidents, incidentPill, reporterLine } from './incident-look';

describe('currentIncidents', () => {
  test('keeps open and in-progress incidents in their order', () => {
    // Ids are positions in the list, so the result shows both choice and order. 'opened' is there
    // to prove that the status is compared whole, not by its beginning.
    const rows = ['reported', 'in_progress', 'resolved', 'open', 'rejected', 'opened'].map((status, i) => ({
      id: String(i),
      status,
    }));
    expect(currentIncidents(rows).map((r) => r.id)).toEqual(['1', '3']);
  });
});

describe('incident look', () => {
  test.each([
    [true, '!', 0xffb91c1c],
    [false, '•', 0xff475569],
  ])('urgent %s: symbol and colour', (urgent, symbol, foreground) => {
    expect(incidentPill(LFr, 'open', urgent)).toMatchObject({ label: LFr.incidentOpen, symbol, foreground });
  });

  // The first row has a name as well, yet the user's own report must win over it.
  test.each([
    [{ mine: true, reporterName: 'Karim', reporterKind: 'resident' }, LFr.myReport],
    [{ mine: false, reporterName: 'Karim', reporterKind: 'resident' }, 'Par Karim'],
    [{ mine: false, reporterName: undefined, reporterKind: 'resident' }, LFr.reportedByResident],
  ])('reporter line %#', (incident, line) => {
    expect(reporterLine(LFr, incident)).toBe(line);
  });
});
