import { useId, useRef, useState } from 'react';
import type { ProofUpload } from '../../../api/models/proof-upload';
import type { Money } from '../../../api/money';
import type { L } from '../../../l10n/l';
import { currentL, useL } from '../../../l10n/use-l';
import { nowLocal, today } from '../../../time/clock';
import { expenseCategoryLabel, MAX_PROOFS, parseAmount } from '../../../state/expense-rules';
import { AmountInput } from '../../../ui/amount-input';
import { Button } from '../../../ui/button';
import { methodLabel } from '../../../ui/format';
import { DatePickerField } from '../../../ui/pickers';
import { type StillShown, useStillShown } from '../../../ui/still-shown';
import { type SheetHandle, showSheet } from '../../../ui/bottom-sheet';
import { ProofAddButtons } from '../../proofs/proof-add-buttons';
import { type ImageSource, pickProofs } from '../../proofs/pick-proofs';
import { acceptedDate, dateEntryOf } from '../../../ui/date-entry';
import { addProofs, type HeldProofs, spendingDateBounds, visibleFor } from './depenses-rules';
import '../../../ui/fields.css';
import './depenses.css';
import { useFieldDirection } from '../../../ui/field-direction';

/** What the form hands over once its checks passed. */
export interface SpendingEntry {
  readonly category: string;
  readonly label: string;
  readonly supplier: string;
  readonly amount: Money;
  readonly paidOn: Temporal.PlainDate;
  readonly paymentMethod: string;
  readonly reference: string;
  readonly files: readonly ProofUpload[];
  readonly residentVisible: readonly boolean[];
}

/** How the expense form and the petty-cash form differ; everything else they share. */
export interface SpendingVariant {
  /** Prefix of the fields' test keys ("expense", "petty"). */
  readonly key: string;
  readonly categories: readonly string[];
  readonly initialCategory: string;
  /** How far back the payment date may go. */
  readonly yearsBack: number;
  /** Visibility switches per proof, supplier, method and reference: the expense form only. */
  readonly full: boolean;
  readonly submitLabel: (l: L) => string;
  /** The first problem of the form, as text, or undefined when it may be sent. */
  readonly check: (l: L, fields: CheckedFields) => string | undefined;
}

export interface CheckedFields {
  readonly amountText: string;
  readonly fileCount: number;
  readonly label: string;
  readonly largestFileBytes: number;
  readonly paidOn: Temporal.PlainDate;
  readonly now: Temporal.ZonedDateTime;
}

export interface SpendingFormProps {
  readonly variant: SpendingVariant;
  readonly initial: HeldProofs;
  readonly initialError: string | undefined;
  /**
   * Sends the entry; resolves once it went through (the form is then done and sends nothing more), or
   * rejects, with a `FormRefusal` naming the text to show; every input is kept.
   */
  readonly onSubmit: (entry: SpendingEntry) => Promise<void>;
}

/** A send that failed, with the text the form shows under its fields. */
export class FormRefusal extends Error {
  readonly text: string;
  constructor(text: string) {
    super(text);
    this.name = 'FormRefusal';
    this.text = text;
  }
}

const methods = ['cash', 'check', 'transfer'] as const;

/** The proofs, amount, category, label, date and (expenses) supplier, method and reference of a spending. */
export function SpendingForm({ variant, initial, initialError, onSubmit }: SpendingFormProps) {
  const l = useL();
  const id = useId();
  const shown = useStillShown();
  const [proofs, setProofs] = useState<HeldProofs>(initial);
  const [amountText, setAmountText] = useState('');
  const [label, setLabel] = useState('');
  const [supplier, setSupplier] = useState('');
  const [reference, setReference] = useState('');
  const [category, setCategory] = useState(variant.initialCategory);
  const [method, setMethod] = useState<string>('cash');
  const [paidOn, setPaidOn] = useState(() => dateEntryOf(today()));
  const [error, setError] = useState(initialError);
  const [busy, setBusy] = useState(false);
  // taps can land twice before the busy render; and once sent, the form never sends again
  const sending = useRef(false);
  const done = useRef(false);
  const held = useRef(proofs);
  held.current = proofs;

  const add = async (source?: ImageSource) => {
    const picked = await pickProofs(source);
    if (!shown.current) return;
    const next = addProofs(currentL(), held.current, picked, category);
    setProofs({ files: next.files, visible: next.visible });
    if (next.error !== undefined) setError(next.error);
  };

  const changeCategory = (code: string) => {
    setCategory(code);
    // salary proofs are hidden from residents, every other category shows them: hand-set switches yield
    setProofs((p) => ({ files: p.files, visible: p.visible.map(() => visibleFor(code)) }));
  };

  const bounds = spendingDateBounds(today(), variant.yearsBack);
  // only a whole date within the bounds is ever sent
  const paidDate = acceptedDate(paidOn, bounds);

  const save = async () => {
    if (sending.current || done.current || paidDate === undefined) return;
    const lNow = currentL();
    const files = held.current.files;
    const problem = variant.check(lNow, {
      amountText,
      fileCount: files.length,
      label,
      largestFileBytes: files.reduce((max, f) => Math.max(max, f.size), 0),
      paidOn: paidDate,
      now: nowLocal(),
    });
    const amount = parseAmount(amountText);
    if (problem !== undefined || amount === undefined) {
      setError(problem);
      return;
    }
    setError(undefined);
    sending.current = true;
    setBusy(true);
    try {
      await onSubmit({
        category,
        label,
        supplier,
        amount,
        paidOn: paidDate,
        paymentMethod: method,
        reference,
        files: [...files],
        residentVisible: [...held.current.visible],
      });
      done.current = true;
    } catch (failure) {
      if (shown.current) setError(failure instanceof FormRefusal ? failure.text : lNow.sendFailedRetry);
    } finally {
      sending.current = false;
      if (shown.current && !done.current) setBusy(false);
    }
  };

  const full = proofs.files.length >= MAX_PROOFS;
  const k = variant.key;
  return (
    <div className="q-spending-form" data-testid={`${k}-form`}>
      <h2 className="q-spending-form__heading">{l.proofs}</h2>
      {proofs.files.length > 0 ? (
        <ul className="q-spending-proofs">
          {proofs.files.map((file, index) => (
            <li key={file.path} className="q-spending-proof" data-testid={`${k}-proof`}>
              <span className="q-spending-proof__name">{file.name}</span>
              {variant.full ? (
                <label className="q-spending-proof__switch">
                  <span>{l.visibleToResidents}</span>
                  <input
                    type="checkbox"
                    role="switch"
                    aria-checked={proofs.visible[index] ?? false}
                    data-testid={`proof-visible-${index}`}
                    aria-label={l.proofVisibility(file.name)}
                    checked={proofs.visible[index] ?? false}
                    onChange={(event) => {
                      const on = event.target.checked;
                      setProofs((p) => ({
                        files: p.files,
                        visible: p.visible.map((v, i) => (i === index ? on : v)),
                      }));
                    }}
                  />
                </label>
              ) : null}
            </li>
          ))}
        </ul>
      ) : null}
      <ProofAddButtons
        className="q-spending-form__adds"
        full={full}
        cameraLabel={l.photographReceipt}
        galleryLabel={l.choosePhoto}
        documentLabel={l.attachPdf}
        onAdd={(source) => void add(source)}
      />
      <label className="q-field" htmlFor={`${id}-amount`}>
        {l.amountMad}
        <AmountInput id={`${id}-amount`} testId={`${k}-amount`} value={amountText} onChange={setAmountText} />
      </label>
      <label className="q-field" htmlFor={`${id}-category`}>
        {l.category}
        <select
          id={`${id}-category`}
          data-testid={`${k}-category`}
          value={category}
          onChange={(event) => changeCategory(event.target.value)}
        >
          {variant.categories.map((code) => (
            <option key={code} value={code}>
              {expenseCategoryLabel(l, code)}
            </option>
          ))}
        </select>
      </label>
      <TextField
        id={`${id}-label`}
        testId={`${k}-label`}
        label={l.labelField}
        max={200}
        value={label}
        onChange={setLabel}
      />
      {variant.full ? (
        <TextField
          id={`${id}-supplier`}
          label={l.supplier}
          max={200}
          value={supplier}
          onChange={setSupplier}
        />
      ) : null}
      <DatePickerField
        label={l.expensePaymentDate}
        testId={`${k}-date`}
        value={paidOn}
        bounds={bounds}
        onChange={(entry) => {
          if (shown.current) setPaidOn(entry);
        }}
      />
      {variant.full ? (
        <>
          <fieldset className="q-spending-methods" aria-label={l.encashMethod}>
            {methods.map((m) => (
              <label key={m} className={`q-spending-method${method === m ? ' q-spending-method--on' : ''}`}>
                <input
                  type="radio"
                  name={`${id}-method`}
                  value={m}
                  checked={method === m}
                  onChange={() => setMethod(m)}
                />
                {methodLabel(l, m)}
              </label>
            ))}
          </fieldset>
          <TextField
            id={`${id}-reference`}
            label={l.reference}
            max={100}
            value={reference}
            onChange={setReference}
          />
        </>
      ) : null}
      {error !== undefined ? (
        <div className="q-form-error" role="alert" data-testid={`${k}-error`}>
          {error}
        </div>
      ) : null}
      <Button fullWidth disabled={busy || paidDate === undefined} busy={busy} onPress={() => void save()}>
        {variant.submitLabel(l)}
      </Button>
    </div>
  );
}

type TextFieldProps = {
  readonly id: string;
  readonly testId?: string;
  readonly label: string;
  readonly max: number;
  readonly value: string;
  readonly onChange: (value: string) => void;
};

/** One line of text with its label and a counter of what is left. */
function TextField({ id, testId, label, max, value, onChange }: TextFieldProps) {
  const fieldDir = useFieldDirection(value);
  return (
    <label className="q-field" htmlFor={id}>
      {label}
      <input
        id={id}
        data-testid={testId}
        type="text"
        dir={fieldDir}
        maxLength={max}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <span className="q-field__count" aria-hidden="true">{`${value.length}/${max}`}</span>
    </label>
  );
}

/**
 * The receipt is photographed first; the form then opens in a sheet with that photo (or none, when the
 * camera was cancelled). Answers true when the form sent its entry, false when it was dismissed or the
 * calling screen was gone when the camera came back.
 */
export async function openSpendingSheet(
  variant: SpendingVariant,
  caller: StillShown,
  onSubmit: (entry: SpendingEntry, sheet: SheetHandle<boolean>) => Promise<void>,
): Promise<boolean> {
  const picked = await pickProofs('camera');
  if (!caller.current) return false;
  const first = addProofs(currentL(), { files: [], visible: [] }, picked, variant.initialCategory);
  const result = await showSheet<boolean>(
    (sheet) => (
      <SpendingForm
        variant={variant}
        initial={{ files: first.files, visible: first.visible }}
        initialError={first.error}
        onSubmit={(entry) => onSubmit(entry, sheet)}
      />
    ),
    { radius: 22, label: variant.submitLabel(currentL()) },
  );
  return result === true;
}
