/**
 * The message set is one object per language. French is the reference: the English and Arabic modules
 * must have exactly its keys, and every routine exactly its parameter list. A language module is written
 * `export const x = { ... } satisfies SameShape<typeof fr>;` so that its own parameter lists stay visible
 * to the checks in ./l.ts (an annotation would hide a routine that drops a parameter).
 */
export type Language = 'fr' | 'en' | 'ar';

type Exactly<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

/** Keeps each member's type as French declares it; a routine with another parameter list is refused. */
export type SameShape<Fr> = {
  [K in keyof Fr]: Fr[K] extends (...args: infer P) => infer R ? (...args: P) => R : string;
};

/** Compile-time guard: `true` only when the two shapes are identical. */
export type AssertSame<A, B> = Exactly<A, B>;

/** Compile-time guard against one key defined in two domain modules. */
export type Disjoint<A, B> = keyof A & keyof B extends never ? true : false;

type Params<T> = T extends (...args: infer P) => unknown ? P : 'text';

/** Keys of one domain that differ between two languages: missing, extra, or another parameter list. */
type KeyMismatch<F, E> =
  | Exclude<keyof F, keyof E>
  | Exclude<keyof E, keyof F>
  | { [K in keyof F & keyof E]: Exactly<Params<F[K]>, Params<E[K]>> extends true ? never : K }[keyof F &
      keyof E];

/**
 * Everything by which a language's domain modules differ from French's: a missing or extra domain (its
 * name), or a key of a domain ("domain.key"). `never` when the two match.
 */
export type Mismatch<FrModules, OtherModules> =
  | Exclude<keyof FrModules, keyof OtherModules>
  | Exclude<keyof OtherModules, keyof FrModules>
  | {
      [D in keyof FrModules &
        keyof OtherModules]: `${D & string}.${KeyMismatch<FrModules[D], OtherModules[D]> & string}`;
    }[keyof FrModules & keyof OtherModules];

type KeysOf<M> = { [D in keyof M]: keyof M[D] }[keyof M];

/** Keys that two domain modules both define ("never" when every key has one home). */
export type Duplicated<M> = { [D in keyof M]: keyof M[D] & KeysOf<Omit<M, D>> }[keyof M];

/** `true` when the type is `never`, else the offending members (so the error names them). */
export type NoneOf<T> = [T] extends [never] ? true : T;
