// biome-ignore-all format: each expected error must stay on the line after its directive
/**
 * Checked by `tsc` only (nothing here runs): each `@ts-expect-error` below marks a message-set mistake that
 * must not compile. If one of them starts compiling, tsc reports the unused directive.
 */
import type { Duplicated, Mismatch, NoneOf, SameShape } from './types';

const fr = {
  title: 'Titre',
  sent: (count: number, channel: string): string => `${count} ${channel}`,
};
type Fr = typeof fr;

// A faithful translation compiles and passes every guard.
const en = {
  title: 'Title',
  sent: (count: number, channel: string) => `${count} ${channel}`,
} satisfies SameShape<Fr>;
const enPasses: NoneOf<Mismatch<{ d: Fr }, { d: typeof en }>> = true;

// @ts-expect-error a key missing in a language
const missingKey = { title: 'Title' } satisfies SameShape<Fr>;

// @ts-expect-error a key French does not have
const extraKey = { title: 'Title', sent: (n: number, c: string) => `${n}${c}`, more: 'x' } satisfies SameShape<Fr>;

// @ts-expect-error a routine where French has a text
const routineForText = { title: () => 'Title', sent: (n: number, c: string) => `${n}${c}` } satisfies SameShape<Fr>;

// @ts-expect-error a text where French has a routine
const textForRoutine = { title: 'Title', sent: 'sent' } satisfies SameShape<Fr>;

// @ts-expect-error a parameter of another type
const otherParamType = { title: 'Title', sent: (n: string, c: string) => `${n}${c}` } satisfies SameShape<Fr>;

// @ts-expect-error a routine returning something else than text
const otherResult = { title: 'Title', sent: (n: number, _c: string) => n } satisfies SameShape<Fr>;

// A routine that drops a parameter satisfies the shape (TypeScript allows fewer parameters) ...
const dropsParam = { title: 'Title', sent: (n: number) => `${n}` } satisfies SameShape<Fr>;
// @ts-expect-error ... but the module guard refuses it
const dropsParamRefused: NoneOf<Mismatch<{ d: Fr }, { d: typeof dropsParam }>> = true;

// @ts-expect-error a routine with an extra parameter
const addsParam = { title: 'T', sent: (n: number, c: string, x: string) => `${n}${c}${x}` } satisfies SameShape<Fr>;

// @ts-expect-error a domain module missing in a language
const missingDomain: NoneOf<Mismatch<{ d: Fr; e: Fr }, { d: typeof en }>> = true;

// @ts-expect-error a domain module that French does not have
const extraDomain: NoneOf<Mismatch<{ d: Fr }, { d: typeof en; e: typeof en }>> = true;

// Two domains with disjoint keys pass the duplicate guard ...
const disjoint: NoneOf<Duplicated<{ a: { x: string }; b: { y: string } }>> = true;
// @ts-expect-error ... one key defined in two domain modules does not
const duplicated: NoneOf<Duplicated<{ a: { x: string }; b: { x: string; y: string } }>> = true;

export const _checks = [
  enPasses,
  missingKey,
  extraKey,
  routineForText,
  textForRoutine,
  otherParamType,
  otherResult,
  dropsParamRefused,
  addsParam,
  missingDomain,
  extraDomain,
  disjoint,
  duplicated,
];
