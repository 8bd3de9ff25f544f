import { fail } from './errors.ts';

/** Strict readers for request bodies: a missing key, an extra key or a wrong type is a 422. */
export type Reader<T> = (value: unknown, path: string, present: boolean) => T;

type Shape = Record<string, Reader<unknown>>;
export type Parsed<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function need(present: boolean, path: string): void {
  if (!present) throw fail.validation(`Le champ « ${path} » est obligatoire.`, path);
}

function wrong(path: string, expected: string, value: unknown): never {
  throw fail.validation(`Le champ « ${path} » doit être ${expected} (reçu : ${typeName(value)}).`, path);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const str: Reader<string> = (value, path, present) => {
  need(present, path);
  if (typeof value !== 'string') wrong(path, 'un texte', value);
  return value;
};

/** A text that is not blank once trimmed. */
export const text: Reader<string> = (value, path, present) => {
  const s = str(value, path, present);
  if (s.trim() === '') throw fail.validation(`Le champ « ${path} » ne peut pas être vide.`, path);
  return s;
};

/** `reader`, refusing a text longer than `max` characters (what the app's field accepts). */
export function upTo<T>(max: number, reader: Reader<T>): Reader<T> {
  return (value, path, present) => {
    const read = reader(value, path, present);
    if (typeof read === 'string' && [...read].length > max)
      throw fail.validation(`Le champ « ${path} » dépasse ${max} caractères.`, path);
    return read;
  };
}

export const bool: Reader<boolean> = (value, path, present) => {
  need(present, path);
  if (typeof value !== 'boolean') wrong(path, 'un booléen', value);
  return value;
};

export const num: Reader<number> = (value, path, present) => {
  need(present, path);
  if (typeof value !== 'number' || !Number.isFinite(value)) wrong(path, 'un nombre', value);
  return value;
};

export function oneOf<const T extends string>(...values: T[]): Reader<T> {
  return (value, path, present) => {
    const s = str(value, path, present);
    if (!(values as string[]).includes(s)) {
      throw fail.validation(
        `Le champ « ${path} » doit valoir ${values.map((v) => `"${v}"`).join(', ')}.`,
        path,
      );
    }
    return s as T;
  };
}

/** The key may be absent; when present it must satisfy the reader (null is not absent). */
export function optional<T>(reader: Reader<T>): Reader<T | undefined> {
  return (value, path, present) => (present ? reader(value, path, true) : undefined);
}

/** The key must be present; its value may be JSON null. */
export function nullable<T>(reader: Reader<T>): Reader<T | null> {
  return (value, path, present) => {
    need(present, path);
    return value === null ? null : reader(value, path, true);
  };
}

export function arrayOf<T>(reader: Reader<T>): Reader<T[]> {
  return (value, path, present) => {
    need(present, path);
    if (!Array.isArray(value)) wrong(path, 'une liste', value);
    return value.map((item, i) => reader(item, `${path}[${i}]`, true));
  };
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar date written year-month-day, and a real one (no 31 February). */
export const day: Reader<string> = (value, path, present) => {
  const s = str(value, path, present);
  const m = dayPattern.exec(s);
  if (!m) throw fail.validation(`Le champ « ${path} » doit être une date AAAA-MM-JJ.`, path);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) {
    throw fail.validation(`Le champ « ${path} » n’est pas une date valide.`, path);
  }
  return s;
};

const instantPattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/** An ISO-8601 date-time with an explicit zone. */
export const instant: Reader<string> = (value, path, present) => {
  const s = str(value, path, present);
  if (!instantPattern.test(s) || Number.isNaN(Date.parse(s))) {
    throw fail.validation(`Le champ « ${path} » doit être une date-heure ISO-8601 avec fuseau.`, path);
  }
  return s;
};

/** Reads a JSON object against a shape; keys outside the shape are refused. */
export function object<S extends Shape>(value: unknown, shape: S, path = 'body'): Parsed<S> {
  if (!isRecord(value)) wrong(path, 'un objet JSON', value);
  for (const key of Object.keys(value)) {
    // own keys only: "toString" or "constructor" is no field of any shape
    if (!Object.hasOwn(shape, key)) throw fail.validation(`Champ inattendu « ${key} ».`, key);
  }
  const out: Record<string, unknown> = {};
  for (const [key, reader] of Object.entries(shape)) {
    out[key] = reader(value[key], key, Object.hasOwn(value, key));
  }
  return out as Parsed<S>;
}
