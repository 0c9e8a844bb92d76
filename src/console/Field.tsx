import type { InputHTMLAttributes } from 'react';

interface FieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** A text area of this many rows instead of a one-line input. */
  rows?: number;
}

/** One labelled text field of a console form. */
export function Field({ id, label, value, onChange, rows, ...input }: FieldProps) {
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      {rows ? (
        <textarea
          id={id}
          rows={rows}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
      ) : (
        <input
          id={id}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          {...input}
        />
      )}
    </div>
  );
}

/** A stored value as the console shows it: text as it is, anything else as JSON. */
export const shownText = (value: unknown): string =>
  typeof value === 'string' ? value : JSON.stringify(value);
