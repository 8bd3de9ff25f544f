import { Money } from '../../api/money';
import { buildSituationPdf } from '../../finance/statement-pdf';
import { type MonthStatus, SituationRow } from '../../finance/situation';
import { LFr } from '../../l10n/l-test-support';

/** Tests only: a statement of 300 lots, several pages each of a few hundred cells; built once. */
let built: Promise<Uint8Array> | undefined;
export function longStatement(): Promise<Uint8Array> {
  const states: (MonthStatus | undefined)[] = ['paid', 'partial', 'unpaid', undefined];
  const lines = Array.from(
    { length: 300 },
    (_, i) =>
      new SituationRow(
        `lot${i}`,
        `A-${i + 1}`,
        Array.from({ length: 12 }, (_, m) => states[(i + m) % 4]),
        new Money(i % 7 === 0 ? 10_000 : 0),
        Money.zero,
      ),
  );
  built ??= buildSituationPdf(LFr, 'fr', 'Les Palmiers', lines, 2026);
  return built;
}

/** Tests only: the share of a canvas's pixels that are painted and dark (a blank canvas is transparent black). */
export function inked(canvas: HTMLCanvasElement): number {
  const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
  let dark = 0;
  for (let i = 0; i < pixels.length; i += 4)
    if ((pixels[i + 3] ?? 0) > 128 && (pixels[i] ?? 255) < 160) dark++;
  return dark / Math.max(1, pixels.length / 4);
}
