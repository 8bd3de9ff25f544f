/**
 * The input of every amount a person types. The text is kept exactly as typed: the amount parser alone
 * decides whether it reads, and a text it refuses is told, never cleaned up behind the user's back.
 */
export interface AmountInputProps {
  readonly id: string;
  readonly testId: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly className?: string;
  /** The id of the text under the field that says the amount cannot be read, while it is shown. */
  readonly errorId?: string | undefined;
}

export function AmountInput({ id, testId, value, onChange, className, errorId }: AmountInputProps) {
  return (
    <input
      id={id}
      data-testid={testId}
      className={className}
      inputMode="decimal"
      autoComplete="off"
      // figures read left to right in every language
      dir="ltr"
      aria-invalid={errorId !== undefined || undefined}
      aria-describedby={errorId}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
