import { Money } from '../../api/money';
import { loadAllL } from '../../l10n/l';
import type { Language } from '../../l10n/types';
import { type MonthStatus, SituationRow } from '../situation';
import { buildSituationPdf } from './build-situation-pdf';

const states: (MonthStatus | undefined)[] = ['paid', 'paid', 'partial', 'unpaid', undefined];

/** Benchmarks only: the lines of a residence of `count` lots, every kind of month and carry-over. */
export function benchLines(count: number): SituationRow[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new SituationRow(
        `lot-${i}`,
        `${String.fromCharCode(65 + (i % 6))}-${Math.floor(i / 6) + 1}`,
        Array.from({ length: 12 }, (_, m) => states[(i + m) % states.length]),
        new Money(i % 9 === 0 ? 123_456 : i % 9 === 4 ? -20_000 : 0),
        new Money((i % 5) * 45_000),
      ),
  );
}

/** Benchmarks only: how long one statement of `count` lots takes to build as the app builds it, in ms. */
export async function timeStatement(count: number, language: Language): Promise<number> {
  const lines = benchLines(count);
  // the app builds a statement in the language on screen, whose messages have loaded
  const l = await loadAllL(language);
  const started = performance.now();
  await buildSituationPdf(l, language, 'Résidence Les Palmiers', lines, 2026);
  return performance.now() - started;
}
