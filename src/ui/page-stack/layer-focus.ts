/**
 * Focus belongs to the topmost layer (page, sheet, dialog): it moves in when the layer opens, Tab and
 * Shift+Tab go round inside it, and when it closes focus goes back to what opened it. The opener may be
 * gone by then (a row of a list that reloaded, the lot picker that the cash-in sheet replaced): the
 * nearest tab stop that was beside it takes its place, else what opened the opener's own layer.
 */

/** Where focus returns when a layer closes. */
export interface FocusOrigin {
  readonly opener: HTMLElement | null;
  /**
   * Elements Tab could stop at that stood after and before the opener when the layer opened, nearest
   * first. Whether each is drawn is asked only when focus comes back: asking as the layer opens made the
   * browser work out the style and layout of the whole screen under it in the middle of the tap.
   */
  readonly after: readonly HTMLElement[];
  readonly before: readonly HTMLElement[];
  /** The origin of the layer the opener sat in; none for the bottom screen. */
  readonly outer: FocusOrigin | undefined;
}

/** The attribute that marks a layer's element with its drawing order (0 for the bottom screen). */
export const layerAttribute = 'data-layer';

const origins = new Map<number, FocusOrigin>();

/** How many stops on each side of the opener are used in case it goes. */
const usedAround = 6;
/** Kept on each side: more than are used, as some may turn out not to be drawn. */
const keptAround = 16;

const candidates =
  'a[href], area[href], button, input, select, textarea, summary, iframe, audio[controls], video[controls], [contenteditable]:not([contenteditable="false"]), [tabindex]';

/** Whether an element can take focus now: in the document, enabled, not inert, drawn. */
export function canTakeFocus(el: HTMLElement): boolean {
  if (!el.isConnected || el.closest('[inert]') !== null || el.matches(':disabled')) return false;
  return el.checkVisibility({ visibilityProperty: true });
}

/** Whether an element could take focus, judged without style or layout: in the document, enabled, not inert. */
function mayTakeFocus(el: HTMLElement): boolean {
  return el.isConnected && el.closest('[inert]') === null && !el.matches(':disabled');
}

/**
 * The elements Tab stops at inside a container, in order; a radio group counts once. With `accept`
 * other than `canTakeFocus`, the stops whose drawing is not yet known.
 */
export function tabStops(container: ParentNode, accept = canTakeFocus): HTMLElement[] {
  const stops: HTMLElement[] = [];
  const groups = new Map<string, number>();
  for (const el of container.querySelectorAll<HTMLElement>(candidates)) {
    if (el.tabIndex < 0 || !accept(el)) continue;
    if (el instanceof HTMLInputElement && el.type === 'radio' && el.name !== '') {
      const key = `${el.form?.id ?? ''}\u0000${el.name}`;
      const at = groups.get(key);
      if (at === undefined) {
        groups.set(key, stops.length);
        stops.push(el);
      } else if (el.checked) {
        stops[at] = el;
      }
      continue;
    }
    stops.push(el);
  }
  return stops;
}

function layerOf(el: Element): HTMLElement | null {
  return el.closest<HTMLElement>(`[${layerAttribute}]`);
}

function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Notes what has focus as a layer opens; kept under the layer's number for the layers opened from it. */
export function captureOrigin(layer: number): FocusOrigin {
  const opener = focusedElement();
  const scope = opener ? layerOf(opener) : null;
  const outer = scope ? origins.get(Number(scope.getAttribute(layerAttribute))) : undefined;
  const after: HTMLElement[] = [];
  const before: HTMLElement[] = [];
  if (opener && scope) {
    const stops = tabStops(scope, mayTakeFocus);
    let at = stops.indexOf(opener);
    if (at < 0) {
      // an opener that Tab does not stop at (a row taking focus from a tap): place it among the stops
      at = stops.findIndex((s) => opener.compareDocumentPosition(s) & Node.DOCUMENT_POSITION_FOLLOWING);
      if (at < 0) at = stops.length;
      stops.splice(at, 0, opener);
    }
    after.push(...stops.slice(at + 1, at + 1 + keptAround));
    before.push(...stops.slice(Math.max(0, at - keptAround), at).reverse());
  }
  const origin: FocusOrigin = { opener, after, before, outer };
  origins.set(layer, origin);
  return origin;
}

/** The layer is gone for good; layers opened from it keep their own reference to its origin. */
export function forgetOrigin(layer: number): void {
  origins.delete(layer);
}

function focus(el: HTMLElement): boolean {
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/**
 * Moves focus into a layer that just opened, unless something inside already took it: onto the layer
 * itself when it can take focus (a page), else onto the dialog it holds (a sheet).
 */
export function focusInto(layer: HTMLElement): void {
  if (layer.contains(document.activeElement)) return;
  const home = layer.hasAttribute('tabindex')
    ? layer
    : layer.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
  if (home && canTakeFocus(home)) focus(home);
}

/**
 * Gives focus back after a layer closed, inside the layer now on top: the opener, else the nearest stop
 * that was beside it, else the origin of the opener's layer, else the top layer itself.
 */
export function returnFocus(origin: FocusOrigin | undefined, top: HTMLElement): void {
  const active = document.activeElement;
  // focus already went somewhere on the top layer (a tap while the sheet was leaving): leave it there
  if (active instanceof HTMLElement && active !== document.body && active !== top && top.contains(active))
    return;
  for (let o = origin; o; o = o.outer) {
    if (o.opener && top.contains(o.opener) && canTakeFocus(o.opener) && focus(o.opener)) return;
    for (const el of nearestStops(o, top)) if (focus(el)) return;
  }
  if (top.hasAttribute('tabindex')) focus(top);
}

/**
 * The stops beside an origin's opener that can take focus now, nearest first, one after it then one
 * before it: the order they would have had had each been judged as the layer opened.
 */
function nearestStops(origin: FocusOrigin, top: HTMLElement): HTMLElement[] {
  const usable = (el: HTMLElement) => top.contains(el) && canTakeFocus(el);
  const after = origin.after.filter(usable);
  const before = origin.before.filter(usable);
  const nearest: HTMLElement[] = [];
  for (let d = 0; d < usedAround; d++) {
    const next = after[d];
    const previous = before[d];
    if (next) nearest.push(next);
    if (previous) nearest.push(previous);
  }
  return nearest;
}

/**
 * Tab at the last stop of the top layer goes to its first, Shift+Tab at the first to its last, so focus
 * never leaves the layer (in the WebView it would leave the app). A key handled by a widget of its own
 * (a calendar popover keeps its own cycle) is left alone.
 */
export function wrapTab(event: KeyboardEvent, top: HTMLElement): void {
  if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && top.contains(active);
  // focus in an overlay portalled elsewhere (a popover) follows that overlay's own rules
  if (!inside && active instanceof HTMLElement && active !== document.body && layerOf(active) === null)
    return;
  const stops = tabStops(top);
  const first = stops[0];
  const last = stops.at(-1);
  // nothing to go round (a dialog drawn through a portal keeps its own cycle)
  if (!first || !last) return;
  let wrapTo: HTMLElement | undefined;
  if (!inside || active === top) {
    wrapTo = event.shiftKey ? last : first;
  } else if (event.shiftKey) {
    const beforeAll = !(active.compareDocumentPosition(first) & Node.DOCUMENT_POSITION_PRECEDING);
    if (active === first || sameRadioGroup(active, first) || (beforeAll && !first.contains(active)))
      wrapTo = last;
  } else {
    const afterAll = !(active.compareDocumentPosition(last) & Node.DOCUMENT_POSITION_FOLLOWING);
    if (active === last || sameRadioGroup(active, last) || (afterAll && !active.contains(last)))
      wrapTo = first;
  }
  if (!wrapTo) return;
  event.preventDefault();
  focus(wrapTo);
}

function sameRadioGroup(a: Element, b: Element): boolean {
  return (
    a instanceof HTMLInputElement &&
    b instanceof HTMLInputElement &&
    a.type === 'radio' &&
    b.type === 'radio' &&
    a.name !== '' &&
    a.name === b.name &&
    a.form === b.form
  );
}
