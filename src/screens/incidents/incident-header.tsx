/*
 * Draws the summary card at the top of an incident: title and status pill, category and building,
 * reporter, description, and the lines that depend on its state. It holds no state and loads
 * nothing; the whole card follows from the `incident` it is given. The wording and colours of the
 * pill and the small lines come from `incident-look` and `incident-rules`. Titles and names typed
 * by people go through the isolate components, so that a text in the other writing direction does
 * not reorder its surroundings.
 */
import type { IncidentDetail } from '../../api/models/incident';
import { useL } from '../../l10n/use-l';
import { incidentCategoryLabel } from '../../state/incident-rules';
import { AppCard } from '../../ui/app-card';
import { colours, css } from '../../ui/colors';
import { StatusPill } from '../../ui/status-pill';
import { categoryLine, incidentPill, reporterLine } from './incident-look';
import './incidents.css';
import { Isolate, IsolatedLine, MessageWith } from '../../ui/isolate';

/** The head of an incident's detail, for residents and staff alike. */
export function IncidentHeader({ incident }: { incident: IncidentDetail }) {
  const l = useL();
  // An empty reason counts as none: a rejected incident then shows its pill without the explaining
  // line.
  const reason = incident.rejectionReason;
  // The waiting line and the refusal exclude each other, as each asks for its own status. The cost
  // asks for no status, just for a value. `reporterLine` is reached for the user's own report or
  // when no name is known; another person's name takes the `MessageWith` branch.
  return (
    <AppCard accent={incident.urgent ? colours.error : undefined} style={{ display: 'block' }}>
      <div className="q-incident-row">
        <h2 className="q-incident-header-title" style={{ margin: 0 }}>
          <Isolate>{incident.title}</Isolate>
        </h2>
        <StatusPill {...incidentPill(l, incident.status, incident.urgent)} />
      </div>
      <div className="q-incident-meta">
        <IsolatedLine
          parts={categoryLine(incidentCategoryLabel(l, incident.category), incident.buildingName)}
        />
      </div>
      <div className="q-incident-meta">
        {/* the name in its own isolate; the other lines are the app's own texts */}
        {!incident.mine && incident.reporterName ? (
          <MessageWith message={l.byName} value={incident.reporterName} />
        ) : (
          reporterLine(l, incident)
        )}
      </div>
      <div className="q-incident-text">{incident.description}</div>
      {incident.status === 'reported' ? (
        <div className="q-incident-text" style={{ color: css(colours.amber) }}>
          {l.awaitingSyndicConfirmation}
        </div>
      ) : null}
      {incident.status === 'rejected' && reason ? (
        <div className="q-incident-text" style={{ color: css(colours.error) }}>
          {l.notAccepted(reason)}
        </div>
      ) : null}
      {incident.totalCost !== undefined ? (
        <div className="q-incident-text" style={{ fontWeight: 700 }}>
          {l.repairCost(incident.totalCost.format())}
        </div>
      ) : null}
    </AppCard>
  );
}
