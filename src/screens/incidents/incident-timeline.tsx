import type { IncidentEvent } from '../../api/models/incident';
import { useL } from '../../l10n/use-l';
import { incidentEventLabel } from '../../state/incident-rules';
import { formatWhen } from '../../ui/format';
import './incidents.css';
import { Isolate, IsolatedLine } from '../../ui/isolate';

/** An incident's follow-up, in the order given; the photos are shown apart, in the strip. */
export function IncidentTimeline({ events }: { events: readonly IncidentEvent[] }) {
  const l = useL();
  return (
    <ol style={{ listStyle: 'none', margin: 0, padding: 0 }} data-testid="incident-timeline">
      {events.map((event, i) => (
        // events carry no id of their own here; their order never changes within one detail
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <li key={i} className="q-incident-event">
          <div className="q-incident-title">{incidentEventLabel(l, event)}</div>
          <div className="q-incident-meta" style={{ marginBlockStart: 2 }}>
            {event.authorName ? (
              <IsolatedLine
                parts={[
                  [formatWhen(l, event.createdAt), 'screen'],
                  [event.authorName, 'own'],
                ]}
              />
            ) : (
              formatWhen(l, event.createdAt)
            )}
          </div>
          {event.note ? (
            <div className="q-incident-text" style={{ marginBlockStart: 2 }}>
              <Isolate>{event.note}</Isolate>
            </div>
          ) : null}
        </li>
      ))}
    </ol>
  );
}
