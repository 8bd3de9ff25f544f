/**
 * Focus belongs to the topmost layer (page, sheet, dialog): it moves in when the layer opens, Tab and
 * Shift+Tab go round inside it, and when it closes focus goes back to what opened it. The opener may be
 * gone by then (a row of a list that reloaded, the lot picker that the cash-in sheet replaced): the
 * nearest tab stop that was beside it takes its place, else what opened the opener's own layer.
 */

/** Where focus returns when a layer closes. */
export interface FocusOrigin {
  readonly opener: HTMLElement | null;
  /** Tab stops that stood beside the opener when the layer opened, nearest first. */
  readonly nearby: readonly HTMLElement[];
  /** The origin of the layer the opener sat in; none for the bottom screen. */
  readonly outer: FocusOrigin | undefined;
}

/** The attribute that marks a layer's element with its drawing order (0 for the bottom screen). */
export const layerAttribute = 'data-layer';

const origins = new Map<number, FocusOrigin>();

/** How many stops on each side of the opener are kept in case it goes. */
const keptAround = 6;

const candidates =
  'a[href], area[href], button, input, select, textarea, summary, iframe, audio[controls], video[controls], [contenteditable]:not([contenteditable="false"]), [tabindex]';

/** Whether an element can take focus now: in the document, enabled, not inert, drawn. */
export function canTakeFocus(el: HTMLElement): boolean {
  if (!el.isConnected || el.closest('[inert]') !== null || el.matches(':disabled')) return false;
  return el.checkVisibility({ visibilityProperty: true });
}

/** The elements Tab stops at inside a container, in order; a radio group counts once. */
export function tabStops(container: ParentNode): HTMLElement[] {
  const stops: HTMLElement[] = [];
  const groups = new Map<string, number>();
  for (const el of container.querySelectorAll<HTMLElement>(candidates)) {
    if (el.tabIndex < 0 || !canTakeFocus(el)) continue;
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
  const nearby: HTMLElement[] = [];
  if (opener && scope) {
    const stops = tabStops(scope);
    let at = stops.indexOf(opener);
    if (at < 0) {
      // an opener that Tab does not stop at (a row taking focus from a tap): place it among the stops
      at = stops.findIndex((s) => opener.compareDocumentPosition(s) & Node.DOCUMENT_POSITION_FOLLOWING);
      if (at < 0) at = stops.length;
      stops.splice(at, 0, opener);
    }
    for (let d = 1; d <= keptAround; d++) {
      const after = stops[at + d];
      const before = stops[at - d];
      if (after) nearby.push(after);
      if (before) nearby.push(before);
    }
  }
  const origin: FocusOrigin = { opener, nearby, outer };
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
    for (const el of [o.opener, ...o.nearby]) {
      if (el && top.contains(el) && canTakeFocus(el) && focus(el)) return;
    }
  }
  if (top.hasAttribute('tabindex')) focus(top);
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
