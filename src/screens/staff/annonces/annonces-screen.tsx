/*
 * Lets staff write an announcement, confirm it and send it to all residents, above the list of
 * earlier ones. A tap on the button checks the texts, asks for confirmation, calls the API and
 * then invalidates the residence's announcements, which reloads both the reach line and the
 * history. The form and the history read the same provider but handle its state separately, so a
 * failed load replaces only the list and leaves the form usable. Since the page can be closed
 * during the dialog or the request, state is touched after each wait only if it is still shown.
 */
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { useL } from '../../../l10n/use-l';
import { apiProvider, residenceAnnouncementsProvider } from '../../../state/providers/with-staff';
import { invalidate, loadedValue, useLoad } from '../../../state/load';
import { AppCard } from '../../../ui/app-card';
import { AppHeader } from '../../../ui/app-header';
import { Button } from '../../../ui/button';
import { confirmDialog } from '../../../ui/confirm-dialog';
import { Eyebrow } from '../../../ui/eyebrow';
import { LoadError } from '../../../ui/load-error';
import { usePageHandle } from '../../../ui/page-stack';
import { Skeleton } from '../../../ui/skeleton';
import { useStillShown } from '../../../ui/still-shown';
import { TextField } from '../../../ui/text-field';
import { showToast } from '../../../ui/toast';
import { localDateAndTime } from '../reunions/reunions-rules';
import { announcementFailure, announcementToSend } from './annonces-rules';
import './annonces.css';

/** Writes one announcement to every resident of the residence, and lists those sent before. */
export function AnnouncementsScreen({ residenceId }: { residenceId: string }) {
  const l = useL();
  const page = usePageHandle();
  const store = useStore();
  const shown = useStillShown();
  const provider = residenceAnnouncementsProvider(residenceId);
  const info = useLoad(provider);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  // Drives the disabled look of the button; the refs below are what stop a second tap that comes
  // before the next render.
  const [busy, setBusy] = useState(false);
  // the flags as of now, not as of the last render: a second tap comes before any render
  const sending = useRef(false);
  // A second tap while the dialog is open opens no second dialog: confirming a stale one after the first
  // send had ended would send the same announcement again.
  const confirming = useRef(false);
  // Undefined until the counts are loaded, and the reach line is then left out.
  const at = loadedValue(info);

  const send = async () => {
    if (sending.current || confirming.current) return;
    // Taken before the dialog opens, so what is sent is the text as it stood at the tap.
    const announcement = announcementToSend(title, body);
    if (announcement === undefined) {
      setError(l.announceFieldsRequired);
      return;
    }
    // Read from the store at the tap, not from the last render; without loaded data the dialog
    // says 0.
    const reach = loadedValue(store.get(provider))?.recipients ?? 0;
    confirming.current = true;
    const confirmed = await confirmDialog({
      title: l.announceConfirmTitle,
      body: l.announceConfirmBody(reach),
      confirmLabel: l.sendToAllResidents,
      cancelLabel: l.cancel,
    }).finally(() => {
      // Runs on confirm, cancel and failure alike; left at true, it would make every later tap do
      // nothing.
      confirming.current = false;
    });
    // The page may have closed while the dialog was open, and in that case nothing is sent.
    if (!confirmed || !shown.current || sending.current) return;
    setError(undefined);
    sending.current = true;
    setBusy(true);
    const api = store.get(apiProvider);
    try {
      const recipients = await api.sendAnnouncement(residenceId, announcement.title, announcement.body);
      // Comes before the check below because the history may be watched elsewhere after this page
      // is gone.
      invalidate(store, residenceAnnouncementsProvider, residenceId);
      if (!shown.current) return;
      setTitle('');
      setBody('');
      showToast(l.announceSent(recipients));
    } catch (failure) {
      const outcome = announcementFailure(l, failure);
      // Without an answer the announcement may be in the list already, so it is loaded again even
      // if the page has closed. The fields keep their texts on any failure.
      if (outcome.reload) invalidate(store, residenceAnnouncementsProvider, residenceId);
      if (shown.current) setError(outcome.text);
    } finally {
      // Also reached by the early return above. The ref is reset in any case, the state only while
      // the page is shown.
      sending.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div className="q-annonces" data-testid="announcements-screen">
      <AppHeader eyebrow="Quilvane" title={l.announcements} onBack={() => page?.close()} backLabel={l.back} />
      <div className="q-annonces__scroll">
        {at !== undefined && (
          <div className="q-annonces__reach" data-testid="announce-reach">
            {l.announceReach(at.recipients, at.pushable)}
          </div>
        )}
        <TextField
          label={l.titleLabel}
          value={title}
          onChange={setTitle}
          maxLength={120}
          fieldKey="announce-title"
        />
        <TextField
          label={l.messageLabel}
          value={body}
          onChange={setBody}
          maxLength={1000}
          lines={{ min: 3, max: 8 }}
          fieldKey="announce-body"
        />
        {error !== undefined && (
          <div className="q-annonces__error" role="alert" data-testid="announce-error">
            {error}
          </div>
        )}
        <Button variant="primary" fullWidth disabled={busy} onPress={() => void send()}>
          {l.sendToAllResidents}
        </Button>
        <Eyebrow text={l.sentAnnouncements} className="q-annonces__section" />
        <History residenceId={residenceId} />
      </div>
    </div>
  );
}

/**
 * Watches the provider itself instead of taking the data from the form, so it can show its own
 * error, loading and empty states.
 */
function History({ residenceId }: { residenceId: string }) {
  const l = useL();
  const store = useStore();
  const load = useLoad(residenceAnnouncementsProvider(residenceId));
  if (load.status === 'error') {
    return <LoadError onRetry={() => invalidate(store, residenceAnnouncementsProvider, residenceId)} />;
  }
  const info = loadedValue(load);
  // The error case has returned already, so no value here means the first load is still running.
  if (info === undefined) {
    return (
      <AppCard>
        <Skeleton height={14} />
      </AppCard>
    );
  }
  if (info.history.length === 0) return <div className="q-annonces__none">{l.noAnnouncementSent}</div>;
  return (
    <div className="q-annonces__history" data-testid="announce-history">
      {info.history.map((item, index) => (
        // the history has no ids; its order is the backend's and only changes by a reload
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <AppCard key={index}>
          <div className="q-annonces__title">{item.title}</div>
          <div className="q-annonces__body">{item.body}</div>
          <div className="q-annonces__when">{localDateAndTime(l, item.sentAt)}</div>
        </AppCard>
      ))}
    </div>
  );
}
