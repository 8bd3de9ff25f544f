/*
 * Loads one residence's charge call rows, then shows a form that narrows them by period and
 * overdue state before sending a message. The outer component picks between error card, form and
 * placeholder; the form derives its choices, target count and hints from the rows at each render,
 * so only the filters, the message and the busy mark are state. A tap on the button leads through
 * a confirmation dialog to the API call, then to a reload of the rows, a toast and the closing of
 * the page. Two refs guard that path against double taps, and the form checks that it is still
 * shown after each wait.
 */
import { useStore } from 'jotai';
import { useId, useRef, useState } from 'react';
import type { ChargeCallRow } from '../../../api/models/charge-call';
import { useL } from '../../../l10n/use-l';
import { nowLocal } from '../../../state/clock';
import { invalidate, useLoad } from '../../../state/load';
import { apiProvider, chargeCallRowsProvider } from '../../../state/providers/with-staff';
import { AppCard } from '../../../ui/app-card';
import { token } from '../../../ui/colors';
import { AppHeader } from '../../../ui/app-header';
import { Button } from '../../../ui/button';
import { confirmDialog } from '../../../ui/confirm-dialog';
import { Eyebrow } from '../../../ui/eyebrow';
import { LoadError } from '../../../ui/load-error';
import { usePageHandle } from '../../../ui/page-stack/page-stack-host';
import { Skeleton } from '../../../ui/skeleton';
import { useStillShown } from '../../../ui/still-shown';
import { showToast } from '../../../ui/toast';
import { messageLimit, periodChoices, reminderView, sendFailureText, sentText } from './rappels-rules';
import './rappels.css';

export interface RappelsScreenProps {
  readonly residenceId: string;
}

/** Reminds, by e-mail, the residents of the lots that still owe charge calls in one residence. */
export function RappelsScreen({ residenceId }: RappelsScreenProps) {
  const l = useL();
  const page = usePageHandle();
  const store = useStore();
  const rows = useLoad(chargeCallRowsProvider(residenceId));
  // Must name the same provider and key as the load above, so that a retry concerns this
  // residence's rows.
  const retry = () => invalidate(store, chargeCallRowsProvider, residenceId);
  // The error is tested first, so it wins over any rows still held. An empty array is truthy in
  // JavaScript, so a residence with no rows gets the form and not the placeholder.
  return (
    <div className="q-rappels" data-screen="rappels" data-residence={residenceId}>
      <AppHeader eyebrow="Quilvane" title={l.rappelsTitle} onBack={() => page?.close()} backLabel={l.back} />
      <div className="q-rappels__scroll">
        {rows.status === 'error' ? (
          <LoadError onRetry={retry} />
        ) : rows.hasValue && rows.value ? (
          <RappelsForm residenceId={residenceId} rows={rows.value} />
        ) : (
          <AppCard>
            <Skeleton height={16} />
          </AppCard>
        )}
      </div>
    </div>
  );
}

function RappelsForm({ residenceId, rows }: { residenceId: string; rows: readonly ChargeCallRow[] }) {
  const l = useL();
  const store = useStore();
  const page = usePageHandle();
  const shown = useStillShown();
  // undefined means all periods: it selects the first choice and goes to the API as it is.
  const [periodId, setPeriodId] = useState<string | undefined>(undefined);
  const [onlyOverdue, setOnlyOverdue] = useState(false);
  const [message, setMessage] = useState('');
  // Drives the button's look only. It changes at the next render, too late to stop a second tap,
  // which is why sendingNow exists beside it.
  const [sending, setSending] = useState(false);
  // taps arrive faster than renders: these refuse a second dialog or send at once
  const confirming = useRef(false);
  const sendingNow = useRef(false);
  const messageId = useId();
  const hintId = useId();
  const counterId = useId();
  const switchId = useId();

  // Built from all the rows, not from the filtered view, so picking one period leaves the others
  // on offer.
  const choices = periodChoices(rows);
  // The view serves the display alone: the request carries the filters and not a list of targets,
  // so the count shown rests on the rows loaded here.
  const view = reminderView(rows, periodId, onlyOverdue, nowLocal());

  const send = async () => {
    // The test and the set have no await between them, so two calls in a row cannot both pass.
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const result = await store
        .get(apiProvider)
        .sendChargeReminders(residenceId, message, onlyOverdue, periodId);
      if (!shown.current) return;
      invalidate(store, chargeCallRowsProvider, residenceId);
      showToast(sentText(l, result));
      // Reached on success only; after a failure the form stays open with its message and filters,
      // ready for another try.
      page?.close();
    } catch (error) {
      if (!shown.current) return;
      showToast(sendFailureText(l, error));
    } finally {
      // Runs after the early returns above too. The ref is cleared in every case, while the state
      // is touched only if the form is still there.
      sendingNow.current = false;
      if (shown.current) setSending(false);
    }
  };

  // The count is passed in at the tap, so the dialog keeps the number the button was pressed with
  // even if the rows change while it is open.
  const confirm = async (count: number) => {
    if (confirming.current || sendingNow.current) return;
    confirming.current = true;
    try {
      const yes = await confirmDialog({
        title: l.rappelsConfirmTitle,
        body: l.rappelsConfirmBody(count, l.email),
        confirmLabel: l.send,
        cancelLabel: l.cancel,
      });
      // Awaited so that confirming stays true until the request has ended, not just until the
      // dialog closes. The page may have gone while the dialog was open, and then nothing is sent.
      if (yes && shown.current) await send();
    } finally {
      confirming.current = false;
    }
  };

  // The button is off at 0 targets, so the dialog is never opened for nobody. The counter uses
  // message.length, which counts UTF-16 units as maxLength does: an emoji such as a smiling face
  // counts as 2 in both.
  return (
    <div className="q-rappels__form">
      <AppCard>
        <Eyebrow text={l.period} />
        <div className="q-rappels__choices" role="radiogroup" aria-label={l.period}>
          <Choice
            label={l.allPeriods}
            selected={periodId === undefined}
            onTap={() => setPeriodId(undefined)}
          />
          {[...choices].map(([id, label]) => (
            <Choice key={id} label={label} selected={periodId === id} onTap={() => setPeriodId(id)} />
          ))}
        </div>
      </AppCard>
      <AppCard
        className="q-rappels__overdue"
        borderColour={view.nothingOverdue ? token('warningA30') : undefined}
        background={view.nothingOverdue ? token('amberTint') : undefined}
      >
        <div className="q-rappels__switch-row">
          <label htmlFor={switchId} className="q-title-medium q-rappels__switch-label">
            {l.overdueOnly}
          </label>
          <input
            id={switchId}
            type="checkbox"
            role="switch"
            className="q-rappels__switch"
            checked={onlyOverdue}
            aria-checked={onlyOverdue}
            onChange={(event) => setOnlyOverdue(event.target.checked)}
          />
        </div>
        {view.nothingOverdue ? (
          <div className="q-body-small q-rappels__overdue-hint" role="status">
            {l.rappelsNothingOverdue(view.unfiltered)}
          </div>
        ) : null}
      </AppCard>
      <label htmlFor={messageId} className="q-rappels__message-label">
        <Eyebrow text={l.rappelsMessageLabel} />
      </label>
      <textarea
        id={messageId}
        className="q-rappels__message"
        rows={4}
        maxLength={messageLimit}
        placeholder={l.rappelsMessageHint}
        aria-describedby={`${hintId} ${counterId}`}
        value={message}
        onChange={(event) => setMessage(event.target.value)}
      />
      <span id={hintId} hidden>
        {l.rappelsMessageHint}
      </span>
      <div id={counterId} className="q-body-small q-rappels__counter">
        {l.charactersTyped(message.length, messageLimit)}
      </div>
      <div className="q-title-medium q-rappels__targets" role="status">
        {l.rappelsTargets(view.targets)}
      </div>
      {view.noResident > 0 ? (
        <div className="q-body-medium q-rappels__no-resident">{l.rappelsNoResident(view.noResident)}</div>
      ) : null}
      <Button fullWidth disabled={view.targets === 0 || sending} onPress={() => void confirm(view.targets)}>
        {sending ? '…' : l.send}
      </Button>
    </div>
  );
}

/**
 * Holds no state: the parent decides what is selected. Tapping the selected choice sets the same
 * value again, so a choice cannot be unticked, only replaced.
 */
function Choice({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    // a whole-row choice with its own mark; arrow keys are not needed for a short list of buttons
    // biome-ignore lint/a11y/useSemanticElements: see above
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`q-pressable q-rappels__choice${selected ? ' q-rappels__choice--selected' : ''}`}
      onClick={onTap}
    >
      <span className="q-rappels__radio" aria-hidden="true" />
      <span className="q-rappels__choice-label">{label}</span>
    </button>
  );
}
