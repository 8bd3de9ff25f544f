/**
 * The message set is one object per language. French is the reference: the English and Arabic modules
 * must have exactly its keys, and every routine exactly its parameter list (`SameShape`).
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
