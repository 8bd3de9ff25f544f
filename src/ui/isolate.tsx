import { Fragment, type ReactNode } from 'react';

/**
 * How an isolated text is laid out inside its box:
 * - `own`: by its own first strong character (names, addresses, reasons, file names, as typed);
 * - `ltr`: left to right whatever it holds (phone numbers, references, lot labels, receipt numbers);
 * - `screen`: in the screen's direction (dates and other texts the app formats in the screen's language).
 */
export type IsolateDirection = 'own' | 'ltr' | 'screen';

export type IsolateProps = {
  readonly children?: ReactNode;
  readonly dir?: IsolateDirection;
  readonly className?: string;
};

const isolated = { unicodeBidi: 'isolate' } as const;

/**
 * Sets a text apart from the line around it, for the bidirectional algorithm: the digits of a phone number
 * never trade places with the Arabic beside them, a French reason keeps its full stop at its end, and a
 * direction control inside backend text ("A3\u202Egnp.exe") reorders nothing outside its own box.
 */
export function Isolate({ children, dir = 'own', className }: IsolateProps) {
  if (dir === 'screen')
    return (
      <span className={className} style={isolated} data-isolate="screen">
        {children}
      </span>
    );
  // <bdi> isolates and, without a dir attribute, takes the direction of its first strong character
  return (
    <bdi className={className} dir={dir === 'ltr' ? 'ltr' : undefined} data-isolate={dir}>
      {children}
    </bdi>
  );
}

/**
 * Pieces joined by a separator, each in its own isolate: "A3 · 26 ديسمبر 2026 · نقدا" keeps the day
 * with its month and the lot label in one piece.
 */
export function IsolatedLine({
  parts,
  separator = ' · ',
}: {
  readonly parts: readonly (readonly [string, IsolateDirection])[];
  readonly separator?: string;
}) {
  return (
    <>
      {parts.map(([text, dir], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one line never move
        <Fragment key={i}>
          {i > 0 ? separator : null}
          <Isolate dir={dir}>{text}</Isolate>
        </Fragment>
      ))}
    </>
  );
}

// a private-use character no message holds: where the value goes in the composed text
const slot = '\uE000';

/**
 * A message that carries a value from the backend, with the value in its own isolate: "Motif : " and the
 * French reason with its full stop, in an Arabic screen, each stay in their place.
 */
export function MessageWith({
  message,
  value,
  dir = 'own',
}: {
  readonly message: (value: string) => string;
  readonly value: string;
  readonly dir?: IsolateDirection;
}) {
  const [before = '', ...after] = message(slot).split(slot);
  return (
    <>
      {before}
      <Isolate dir={dir}>{value}</Isolate>
      {after.join(value)}
    </>
  );
}
