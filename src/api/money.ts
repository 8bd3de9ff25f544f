/**
 * An amount of Moroccan dirhams as a whole number of centimes, so sums and comparisons are exact.
 * The formatted text carries no currency: views append the currency word themselves.
 */
export class Money {
  static readonly zero = new Money(0);

  readonly centimes: number;

  constructor(centimes: number) {
    if (!Number.isSafeInteger(centimes))
      throw new RangeError(`Money: not a whole count of centimes: ${centimes}`);
    // -0 and 0 must be the same amount
    this.centimes = centimes === 0 ? 0 : centimes;
  }

  /** Reads a JSON number or numeric text in dirhams; null and other kinds of value read as zero. */
  static fromJson(value: unknown): Money {
    const centimes = centimesOfJson(value);
    return centimes === 0 ? Money.zero : new Money(centimes);
  }

  /** Dirhams as a float to centimes, halfway cases away from zero (on the float's own value). */
  static fromDirhams(dirhams: number): Money {
    return new Money(centimesOfDirhams(dirhams));
  }

  plus(other: Money): Money {
    return new Money(this.centimes + other.centimes);
  }

  compareTo(other: Money): number {
    return this.centimes < other.centimes ? -1 : this.centimes > other.centimes ? 1 : 0;
  }

  equals(other: unknown): boolean {
    return other instanceof Money && other.centimes === this.centimes;
  }

  hashCode(): number {
    return this.centimes;
  }

  /** The amount as it leaves the app: a JSON number in dirhams. */
  toJsonDirhams(): number {
    return this.centimes / 100;
  }

  /** At least one centime: what counts as present, owed or paid. */
  get isPositive(): boolean {
    return this.centimes >= 1;
  }

  format(): string {
    const abs = Math.abs(this.centimes);
    const whole = String(Math.trunc(abs / 100));
    const cents = String(abs % 100).padStart(2, '0');
    let grouped = '';
    for (let i = 0; i < whole.length; i++) {
      if (i !== 0 && (whole.length - i) % 3 === 0) grouped += '\u202F';
      grouped += whole[i];
    }
    return `${this.centimes < 0 ? '-' : ''}${grouped},${cents}`;
  }

  toString(): string {
    return this.format();
  }
}

/**
 * The centimes `Money.fromJson` reads from a JSON value, without the object: the records of long lists
 * keep the count. Throws a `RangeError` where `Money.fromJson` does.
 */
export function centimesOfJson(value: unknown): number {
  if (typeof value === 'number') return centimesOfDirhams(value);
  if (typeof value === 'string') {
    const parsed = parseDecimal(value);
    return parsed === undefined ? 0 : centimesOfDirhams(parsed);
  }
  return 0;
}

function centimesOfDirhams(dirhams: number): number {
  if (!Number.isFinite(dirhams)) throw new RangeError(`Money: not a finite amount: ${dirhams}`);
  const hundredfold = dirhams * 100;
  const rounded = Math.sign(hundredfold) * Math.round(Math.abs(hundredfold));
  if (!Number.isSafeInteger(rounded))
    throw new RangeError(`Money: not a whole count of centimes: ${rounded}`);
  // -0 and 0 must be the same amount
  return rounded === 0 ? 0 : rounded;
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const nonFinite = /^[+-]?(NaN|Infinity)$/;

/**
 * A decimal text with a point separator, surrounding white space allowed. Text that is not a number
 * gives undefined; "NaN" and "Infinity" parse but have no whole value, so they fail the read.
 */
function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (nonFinite.test(trimmed)) throw new RangeError(`Money: not a finite amount: ${text}`);
  if (!decimal.test(trimmed)) return undefined;
  return Number(trimmed);
}
