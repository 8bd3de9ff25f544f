import type { L } from '../../l10n/l';
import { incidentStatusLabel, reporterLabel } from '../../state/incident-rules';
import { colours } from '../../ui/colors';
import type { IsolateDirection } from '../../ui/isolate';
import type { Tone } from '../../ui/tones';

/** The status pill of an incident: red with "!" when urgent, grey with "•" otherwise. */
export function incidentPill(l: L, status: string, urgent: boolean): Tone {
  const label = incidentStatusLabel(l, status);
  return urgent
    ? {
        label,
        symbol: '!',
        foreground: colours.error,
        background: colours.errorTint,
        border: colours.errorTintOutline,
      }
    : {
        label,
        symbol: '•',
        foreground: colours.secondaryInk,
        background: colours.greyFill,
        border: colours.cardOutline,
      };
}

/** The small grey line of a tile or header: category label, then the building when there is one. */
export function categoryLine(
  categoryLabel: string,
  buildingName: string | undefined,
): (readonly [string, IsolateDirection])[] {
  return buildingName
    ? [
        [categoryLabel, 'screen'],
        [buildingName, 'own'],
      ]
    : [[categoryLabel, 'screen']];
}

/** The reporter line of the header: the user's own report, a named reporter, else the kind of reporter. */
export function reporterLine(
  l: L,
  incident: {
    readonly mine: boolean;
    readonly reporterName: string | undefined;
    readonly reporterKind: string;
  },
): string {
  if (incident.mine) return l.myReport;
  if (incident.reporterName) return l.byName(incident.reporterName);
  return reporterLabel(l, incident.reporterKind);
}

/** The incidents being handled: open or in progress, in the order given. */
export function currentIncidents<R extends { readonly status: string }>(rows: readonly R[]): R[] {
  return rows.filter((row) => row.status === 'open' || row.status === 'in_progress');
}
