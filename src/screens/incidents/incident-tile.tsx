/*
 * Draws one incident as a card: title, a detail line, an extra line when the report is the user's
 * own, and a status pill. Urgency reaches the card twice, as the accent colour and as an argument
 * to the pill. The tile holds no state and leaves the tap to its caller through `onTap`.
 */
import type { IncidentRow } from '../../api/models/incident';
import { useL } from '../../l10n/use-l';
import { incidentCategoryLabel } from '../../state/incident-rules';
import { AppCard } from '../../ui/app-card';
import { colours, css } from '../../ui/colors';
import { formatDate } from '../../ui/format';
import { StatusPill } from '../../ui/status-pill';
import { categoryLine, incidentPill } from './incident-look';
import './incidents.css';
import { Isolate, type IsolateDirection, IsolatedLine } from '../../ui/isolate';

/** One incident of a list, the same for residents and staff; urgent ones carry a red stripe. */
export function IncidentTile({ row, onTap }: { row: IncidentRow; onTap?: () => void }) {
  const l = useL();
  // Each part is a pair of text and direction. The building is left out when the row has none, and
  // the date is always last: "Ascenseur · Bloc B · 10 mars 2026" becomes "Ascenseur · 10 mars
  // 2026".
  const meta: (readonly [string, IsolateDirection])[] = [
    ...categoryLine(incidentCategoryLabel(l, row.category), row.buildingName),
    [formatDate(l, row.createdAt), 'screen'],
  ];
  return (
    <AppCard
      accent={row.urgent ? colours.error : undefined}
      onTap={onTap}
      className="q-incident-tile"
      style={{ display: 'block' }}
    >
      <div className="q-incident-row" data-testid={`incident-${row.id}`}>
        <div>
          <div className="q-incident-title">
            <Isolate>{row.title}</Isolate>
          </div>
          <div className="q-incident-meta">
            <IsolatedLine parts={meta} />
          </div>
          {row.mine ? (
            <div className="q-incident-meta" style={{ color: css(colours.darkBlue) }}>
              {l.myReport}
            </div>
          ) : null}
        </div>
        <StatusPill {...incidentPill(l, row.status, row.urgent)} />
      </div>
    </AppCard>
  );
}
