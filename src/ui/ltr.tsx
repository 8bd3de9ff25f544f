import type { ReactNode } from 'react';

export type LtrProps = {
  children?: ReactNode;
  /** A block (div) rather than an inline run, for fields and keypads. */
  block?: boolean;
  className?: string;
};

/** Lays its content out left to right whatever the language: amounts, receipt numbers, codes. */
export function Ltr({ children, block = false, className }: LtrProps) {
  return block ? (
    <div dir="ltr" className={className}>
      {children}
    </div>
  ) : (
    <span dir="ltr" className={className}>
      {children}
    </span>
  );
}
