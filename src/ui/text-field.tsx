import { useId } from 'react';
import './text-field.css';

export type TextFieldProps = {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The field takes no more characters than this. */
  readonly maxLength?: number;
  /** A multi-line field growing from `minLines` to `maxLines`, then scrolling. */
  readonly lines?: { readonly min: number; readonly max: number };
  readonly disabled?: boolean;
  /** A stable handle for tests and automation. */
  readonly fieldKey?: string;
};

/** A labelled text field: one line, or several with the multi-line keyboard. */
export function TextField({ label, value, onChange, maxLength, lines, disabled, fieldKey }: TextFieldProps) {
  const id = useId();
  return (
    <div className="q-text-field">
      <label className="q-text-field__label" htmlFor={id}>
        {label}
      </label>
      {lines ? (
        <textarea
          id={id}
          className="q-text-field__input q-text-field__input--multi"
          value={value}
          maxLength={maxLength}
          disabled={disabled}
          data-key={fieldKey}
          rows={lines.min}
          style={{ minBlockSize: `calc(${lines.min}lh + 24px)`, maxBlockSize: `calc(${lines.max}lh + 24px)` }}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input
          id={id}
          className="q-text-field__input"
          type="text"
          value={value}
          maxLength={maxLength}
          disabled={disabled}
          data-key={fieldKey}
          enterKeyHint="next"
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </div>
  );
}
