import type { Page } from '@playwright/test';

/** One node of Chromium's own accessibility tree, as its DevTools protocol gives it. */
export interface AxNode {
  readonly ignored: boolean;
  readonly role?: { readonly value?: unknown };
  readonly name?: { readonly value?: unknown };
  readonly properties?: readonly { readonly name: string; readonly value: { readonly value?: unknown } }[];
}

/** The whole tree of the page, read from the engine (what a screen reader is given). */
export async function axTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes as AxNode[];
  } finally {
    await cdp.detach();
  }
}

const roleOf = (n: AxNode) => String(n.role?.value ?? '');
const nameOf = (n: AxNode) => String(n.name?.value ?? '').trim();
const levelOf = (n: AxNode) => n.properties?.find((p) => p.name === 'level')?.value.value;

/** The status symbols the pills draw for the eye. */
const symbols = /[✓◑◷⚑↺✕]|^!\s/;
/** An amount as `Money.format` writes it. */
const money = /(?<![\d,])-?\d{1,3}(?:[\s\u202f\u00a0]\d{3})*,\d{2}(?!\d)/g;
/** What must follow an amount for a listener: its currency (bidi isolates may sit between). */
const currency = /^[\u2066-\u2069\u200e\u200f]*[\s\u202f\u00a0]*(?:MAD|درهم)/;

/** The words of a name, without the punctuation a label joins them with. */
function words(name: string): string[] {
  return name
    .toLowerCase()
    .replace(/[()·,.:;،«»]/g, ' ')
    .split(/\s+/)
    .filter((w) => w !== '');
}

/** True when a name starts by saying the same words twice ("My documents My documents 3 receipts"). */
export function _repeatsItself(name: string): boolean {
  const w = words(name);
  for (let k = 1; k * 2 <= w.length; k++) {
    const head = w.slice(0, k).join(' ');
    // one word said twice counts only as the whole name: a category before a label that starts with it
    // ("Salaire", "Salaire concierge") is two texts on screen
    if (k === 1 && w.length > 2) continue;
    if (head.length >= 3 && head === w.slice(k, 2 * k).join(' ')) return true;
  }
  return false;
}

/** The amounts of a text that a listener would hear without their currency. */
export function _bareAmounts(text: string): string[] {
  return [...text.matchAll(money)]
    .filter((m) => !currency.test(text.slice((m.index ?? 0) + m[0].length)))
    .map((m) => m[0]);
}

export type TreeExpectation = {
  /** The name of the screen's one level-one heading; undefined where a dialog covers the screen. */
  readonly h1?: string | RegExp;
};

/**
 * What the tree of a screen fails to give a listener: one main landmark, one level-one heading naming the
 * screen (or, with a dialog open, a named dialog), names that do not repeat themselves, no decorative
 * symbol read as a word, every amount with its currency.
 */
export function treeFaults(nodes: readonly AxNode[], expected: TreeExpectation): string[] {
  const live = nodes.filter((n) => !n.ignored && roleOf(n) !== 'InlineTextBox');
  const faults: string[] = [];
  const dialogs = live.filter((n) => roleOf(n) === 'dialog' || roleOf(n) === 'alertdialog');
  const mains = live.filter((n) => roleOf(n) === 'main');
  if (dialogs.length === 0 && mains.length !== 1) faults.push(`${mains.length} main landmarks`);
  if (mains.length > 1) faults.push(`${mains.length} main landmarks under a dialog`);
  if (dialogs.length > 0) {
    for (const d of dialogs) if (nameOf(d) === '') faults.push(`a ${roleOf(d)} without a name`);
  } else {
    const h1s = live.filter((n) => roleOf(n) === 'heading' && levelOf(n) === 1).map(nameOf);
    const want = expected.h1;
    if (h1s.length !== 1) faults.push(`level-one headings: ${JSON.stringify(h1s)}`);
    else if (want !== undefined && !(typeof want === 'string' ? h1s[0] === want : want.test(h1s[0] ?? '')))
      faults.push(`the level-one heading reads ${JSON.stringify(h1s[0])}, not ${String(want)}`);
  }
  for (const n of live) {
    const role = roleOf(n);
    const name = nameOf(n);
    if (name === '' || role === 'RootWebArea') continue;
    if (symbols.test(name)) faults.push(`${role} "${name}" reads a decorative symbol`);
    // a date or time segment is read as its part, then its field's label, which may be the same word
    // ("heure, Heure"): the picker library's own reading, not a name of ours
    if (role !== 'StaticText' && role !== 'spinbutton' && _repeatsItself(name))
      faults.push(`${role} "${name}" says its name twice`);
    if (role === 'StaticText')
      for (const bare of _bareAmounts(name)) faults.push(`"${name}" reads ${bare} without its currency`);
  }
  return [...new Set(faults)];
}
