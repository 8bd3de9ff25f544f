/*
 * Turns dispute entries into event lines and message bubbles. Each entry passes with the viewer's
 * side and name through `timelineLine`, which settles placement, header and body; the markup here
 * follows that result. Attachment bytes come from the caller's loader, bound to one attachment id
 * and handed to the tile together with `openPdf`.
 */
import type { DisputeMessage } from '../../api/models/dispute';
import { useL } from '../../l10n/use-l';
import { textDirectionOf } from '../../state/dispute-rules';
import { formatDate, formatTime } from '../../ui/format';
import { IsolatedLine } from '../../ui/isolate';
import { ProofTile } from '../../ui/proof-tile';
import { openPdf } from '../pdf-viewer/open-pdf';
import { timelineLine } from './dispute-view-rules';
import './contestation.css';

export interface DisputeTimelineProps {
  readonly timeline: readonly DisputeMessage[];
  /** "resident" or "staff": the viewer's own entries sit at the end side. */
  readonly viewerSide: string;
  /** Shown on the viewer's own entries in place of "You". */
  readonly viewerName?: string | undefined;
  /**
   * Takes an attachment's id and resolves to its bytes; the caller supplies whatever else the
   * request needs, such as the payment.
   */
  readonly loadAttachment: (attachmentId: string) => Promise<Uint8Array>;
}

function Line({
  entry,
  viewerSide,
  viewerName,
  loadAttachment,
}: { entry: DisputeMessage } & Omit<DisputeTimelineProps, 'timeline'>) {
  const l = useL();
  // An entry without a date gets an empty string, which is the form `timelineLine` expects for "no
  // time".
  const time = entry.createdAt ? `${formatDate(l, entry.createdAt)} ${formatTime(l, entry.createdAt)}` : '';
  const line = timelineLine(l, entry, viewerSide, viewerName, time);
  // Undefined also stands for an empty body, so neither layout leaves a blank box. When the text
  // gives no direction of its own, `auto` leaves the choice to the browser.
  const body = line.body;
  // The centred form has no `attachments`, so this return must come first: after it the type
  // narrows to a bubble, whose files can be read.
  if (line.placement === 'center') {
    return (
      <div className="q-dispute-event" data-testid="dispute-entry" data-placement="center">
        <div className="q-dispute-event__label">
          <IsolatedLine parts={line.header} />
        </div>
        {body !== undefined && (
          <div className="q-dispute-event__body" dir={textDirectionOf(body) ?? 'auto'}>
            {body}
          </div>
        )}
      </div>
    );
  }
  // The placement ends up in the class names and in `data-placement`, so a new placement value
  // needs matching styles.
  return (
    <div
      className={`q-dispute-bubble-row q-dispute-bubble-row--${line.placement}`}
      data-testid="dispute-entry"
      data-placement={line.placement}
    >
      <div className={`q-dispute-bubble q-dispute-bubble--${line.placement}`}>
        <div className="q-dispute-bubble__header">
          <IsolatedLine parts={line.header} />
        </div>
        {body !== undefined && (
          <div className="q-dispute-bubble__body" dir={textDirectionOf(body) ?? 'auto'}>
            {body}
          </div>
        )}
        {line.attachments.map((attachment) => (
          <div key={attachment.id} className="q-dispute-bubble__file">
            <ProofTile
              attachment={attachment}
              loader={() => loadAttachment(attachment.id)}
              openPdf={openPdf}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * A dispute's conversation in the order given: written messages as bubbles on the writer's side, events
 * (opened elsewhere, kept, cancelled, withdrawn) as centred lines. It holds no state.
 */
export function DisputeTimeline({ timeline, viewerSide, viewerName, loadAttachment }: DisputeTimelineProps) {
  // With no entries there is no container either, so the test id is absent from the page.
  if (timeline.length === 0) return null;
  return (
    <div className="q-dispute-timeline" data-testid="dispute-timeline">
      {timeline.map((entry) => (
        <Line
          key={entry.id}
          entry={entry}
          viewerSide={viewerSide}
          viewerName={viewerName}
          loadAttachment={loadAttachment}
        />
      ))}
    </div>
  );
}
