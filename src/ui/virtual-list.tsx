import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { RowOffsets } from './row-offsets';
import { nextRows, type RowRange, sameRows } from './row-slices';

/**
 * A list that renders only the rows on screen (plus a margin), so lists of thousands of rows stay smooth.
 * Rows have one fixed height, or are measured as they are shown (`measure`), `rowHeight` then being the
 * estimate for rows not yet seen. The list scrolls itself; `scrollRef` hands its scroll element to a
 * draggable sheet or pull-to-refresh around it.
 */
export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** The height of every row, or the estimate of an unmeasured row when `measure` is set. */
  readonly rowHeight: number;
  readonly measure?: boolean;
  readonly renderRow: (item: T, index: number) => ReactNode;
  readonly rowKey?: (item: T, index: number) => string | number;
  /**
   * With `measure`: rows of one kind share one height, so the height measured for one row of a kind is the
   * estimate of that kind's rows not yet seen, and a newly shown row moves nothing when it matches.
   */
  readonly rowKind?: (item: T, index: number) => string | number;
  /**
   * Rows keep their elements as the list scrolls: a row coming into view takes over the element of one
   * that left it, so a scroll updates a few texts rather than building and removing rows. Only for rows
   * whose view keeps nothing of its own for another item than the one it is given.
   */
  readonly recycle?: boolean;
  /** Rendered ahead of the rows, scrolling with them. */
  readonly header?: ReactNode;
  /**
   * Rendered above the rows and the header, its box (positioned absolutely) over the part of the list on
   * screen, wherever it is scrolled.
   */
  readonly overlay?: ReactNode;
  readonly footer?: ReactNode;
  /** Extra distance rendered above and below the visible part, in pixels. */
  readonly overscan?: number;
  /**
   * At most this many rows brought in a frame as the list scrolls, the rows on screen first, the others
   * over the next frames: a row costly to lay out and paint then keeps each frame short, where a fast
   * scroll would otherwise bring in several rows in one frame, and a slow frame more rows in the next.
   * The first draw is whole.
   */
  readonly rowsPerFrame?: number;
  readonly scrollRef?: Ref<HTMLDivElement>;
  /**
   * Rows that hold nothing able to take focus: the scroller takes it instead, so a keyboard can still
   * scroll the list.
   */
  readonly focusable?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly 'data-testid'?: string;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

interface View {
  /** The scroll position. */
  readonly top: number;
  readonly height: number;
  /** Where the rows start under the header. */
  readonly rowsTop: number;
  readonly boxKnown: boolean;
}

const firstView = (): View => ({
  top: 0,
  height: typeof window === 'undefined' ? 0 : window.innerHeight,
  rowsTop: 0,
  // until the box is known the margin is left out: the first paint draws what can be on screen, no more
  boxKnown: false,
});

/**
 * The element of each row from `first` to `last` when rows are recycled: a row drawn before keeps its own,
 * a row coming in takes one that a row leaving gave up, and a new one only when none is free.
 */
function recycledSlots(
  before: ReadonlyMap<string | number, number>,
  keys: readonly (string | number)[],
  first: number,
  last: number,
): Map<string | number, number> {
  const next = new Map<string | number, number>();
  const taken = new Set<number>();
  for (let i = first; i <= last; i++) {
    const key = keys[i] as string | number;
    const slot = before.get(key);
    if (slot !== undefined) {
      next.set(key, slot);
      taken.add(slot);
    }
  }
  const free: number[] = [];
  for (const slot of before.values()) if (!taken.has(slot)) free.push(slot);
  free.sort((a, b) => b - a);
  let fresh = 0;
  for (let i = first; i <= last; i++) {
    const key = keys[i] as string | number;
    if (next.has(key)) continue;
    let slot = free.pop();
    if (slot === undefined) {
      while (taken.has(fresh)) fresh++;
      slot = fresh++;
    }
    next.set(key, slot);
    taken.add(slot);
  }
  return next;
}

/** The default key, one function for every render: a new one would rebuild the keys of every row. */
const keyByIndex = (_: unknown, index: number): number => index;

export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, rowHeight, measure = false, renderRow, overscan = 320, rowKind, rowsPerFrame } = props;
  const rowKey = props.rowKey ?? keyByIndex;
  const scroller = useRef<HTMLDivElement | null>(null);
  const rowsBox = useRef<HTMLDivElement | null>(null);
  // Until the list's box is first reported (by the observer below, once laid out, before the first paint),
  // the window's height stands for the list's: enough rows to fill the screen, no layout read to get them.
  const [view, setView] = useState(firstView);
  const heights = useRef(new Map<string | number, number>());
  /** The height last measured for a row of each kind. */
  const kindHeights = useRef(new Map<string | number, number>());
  const [, setMeasuredVersion] = useState(0);

  const keys = useMemo(() => items.map((item, i) => rowKey(item, i)), [items, rowKey]);
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const rowKindRef = useRef(rowKind);
  rowKindRef.current = rowKind;
  /** The height assumed for a row not measured yet. */
  const estimateOf = useCallback(
    (index: number): number => {
      const kindOf = rowKindRef.current;
      if (kindOf === undefined) return rowHeight;
      return kindHeights.current.get(kindOf(itemsRef.current[index] as T, index)) ?? rowHeight;
    },
    [rowHeight],
  );

  // The rows' tops, built when the rows change; a measured row then updates them in place
  // (`measuredVersion` redraws), so a measure costs a few steps rather than a pass over every row.
  const offsets = useMemo(
    () =>
      new RowOffsets(keys.length, (i) =>
        measure ? (heights.current.get(keys[i] as string | number) ?? estimateOf(i)) : rowHeight,
      ),
    [keys, measure, rowHeight, estimateOf],
  );
  const offsetsRef = useRef(offsets);
  offsetsRef.current = offsets;

  /** The first and the last row drawn for a view, on the tops as they are now. */
  const rowsOf = (v: View, margin = v.boxKnown ? overscan : 0): RowRange => {
    const count = offsets.count;
    const total = offsets.total;
    const from = v.top - v.rowsTop - margin;
    const to = v.top - v.rowsTop + Math.max(v.height, 1) + margin;
    if (count === 0 || to <= 0 || from >= total) return [0, -1];
    return measure
      ? [offsets.rowAt(Math.max(0, from)), offsets.rowAt(Math.min(total, to))]
      : [Math.max(0, Math.floor(from / rowHeight)), Math.min(count - 1, Math.ceil(to / rowHeight))];
  };
  const rowsOfRef = useRef(rowsOf);
  rowsOfRef.current = rowsOf;

  // The list's height and where its rows start change only with a resize, which the observer below
  // reports: a scroll reads the scroll position alone, not the layout of the header and the rows.
  const box = useRef({ height: view.height, rowsTop: 0, known: false });
  /** The last scroll position read, which every render draws from. */
  const scrollTop = useRef(0);
  /** The rows the last render drew. */
  const drawn = useRef<RowRange>([0, -1]);
  const readView = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const top = el.scrollTop;
    scrollTop.current = top;
    const { height, rowsTop, known } = box.current;
    setView((v) => {
      if (v.height !== height || v.rowsTop !== rowsTop || v.boxKnown !== known)
        return { top, height, rowsTop, boxKnown: known };
      if (v.top === top) return v;
      // a scroll that keeps the same rows drawn changes nothing to draw: the list is not rendered again
      const next = { top, height, rowsTop, boxKnown: known };
      const [from, to] = rowsOfRef.current(next);
      return from === drawn.current[0] && to === drawn.current[1] ? v : next;
    });
  }, []);
  const readViewRef = useRef(readView);
  const readBox = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    box.current = { height: el.clientHeight, rowsTop: rowsBox.current?.offsetTop ?? 0, known: true };
    readView();
  }, [readView]);

  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      assignRef(props.scrollRef, el);
    },
    [props.scrollRef],
  );

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // the observer's first report gives the box; reading it here would lay the page out during the commit
    const observer = new ResizeObserver(readBox);
    observer.observe(el);
    if (rowsBox.current?.previousElementSibling) observer.observe(rowsBox.current.previousElementSibling);
    // a plain passive listener: a scroll frame costs no event object nor a walk up the component tree
    el.addEventListener('scroll', readView, { passive: true });
    return () => {
      observer.disconnect();
      el.removeEventListener('scroll', readView);
    };
  }, [readBox, readView]);

  const keysRef = useRef(keys);
  keysRef.current = keys;
  const indexOfKey = useMemo(() => new Map(keys.map((k, i) => [k, i])), [keys]);
  const indexOfKeyRef = useRef(indexOfKey);
  indexOfKeyRef.current = indexOfKey;
  const rowKeys = useRef(new WeakMap<Element, string | number>());
  /** With `recycle`: the element (its place among the rows' elements) of each row drawn, by row key. */
  const slots = useRef(new Map<string | number, number>());

  // One observer measures every shown row; a row above the visible part that changes height moves the
  // scroll position by the same amount, so what the user reads does not jump. A row whose height is the
  // one assumed for it moves nothing and draws nothing again.
  const rowObserver = useMemo(() => {
    if (!measure || typeof ResizeObserver === 'undefined') return undefined;
    return new ResizeObserver((records) => {
      const el = scroller.current;
      const tops = offsetsRef.current;
      const rowsTop = box.current.rowsTop;
      const kindOf = rowKindRef.current;
      // whether a row lies above the visible part is decided on the tops from before this batch
      const measured: { index: number; height: number }[] = [];
      let shift = 0;
      const scrollTop = el?.scrollTop ?? 0;
      const moved = (index: number, height: number) => {
        const before = tops.heightAt(index);
        if (Math.abs(before - height) < 0.5) return;
        measured.push({ index, height });
        if (el && tops.top(index) + rowsTop + before <= scrollTop) shift += height - before;
      };
      const learnt = new Map<string | number, number>();
      for (const record of records) {
        const key = rowKeys.current.get(record.target);
        if (key === undefined) continue;
        const index = indexOfKeyRef.current.get(key);
        if (index === undefined) continue;
        const h = record.borderBoxSize[0]?.blockSize ?? record.target.getBoundingClientRect().height;
        const known = heights.current.get(key);
        if (known !== undefined && Math.abs(known - h) < 0.5) continue;
        heights.current.set(key, h);
        if (kindOf) {
          const kind = kindOf(itemsRef.current[index] as T, index);
          if (kindHeights.current.get(kind) !== h) learnt.set(kind, h);
          kindHeights.current.set(kind, h);
        }
        moved(index, h);
      }
      // a kind measured anew: its rows not measured yet take that height
      if (kindOf && learnt.size > 0) {
        const all = keysRef.current;
        for (let i = 0; i < all.length; i++) {
          if (heights.current.has(all[i] as string | number)) continue;
          const h = learnt.get(kindOf(itemsRef.current[i] as T, i));
          if (h !== undefined) moved(i, h);
        }
      }
      for (const { index, height } of measured) tops.setHeight(index, height);
      if (el && shift !== 0) el.scrollTop += shift;
      if (measured.length > 0) {
        setMeasuredVersion((v) => v + 1);
        // the rows drawn for the last scroll position may be others on the new tops
        readViewRef.current();
      }
    });
  }, [measure]);
  useLayoutEffect(() => () => rowObserver?.disconnect(), [rowObserver]);
  // A recycled element that now shows another row: measured again, as its size may not change, and
  // focus inside it, which belonged to the row that left, is let go as it would be with that row's element.
  useLayoutEffect(() => {
    if (!props.recycle) return;
    for (const el of rowsBox.current?.children ?? []) {
      const key = keysRef.current[Number((el as HTMLElement).dataset.rowIndex)];
      const before = rowKeys.current.get(el);
      if (key === undefined || before === undefined || before === key) continue;
      rowKeys.current.set(el, key);
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && el.contains(focused)) focused.blur();
      if (rowObserver) {
        rowObserver.unobserve(el);
        rowObserver.observe(el);
      }
    }
  });
  const observeRow = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) return;
      const key = el.dataset.rowKey;
      const index = key === undefined ? undefined : Number(el.dataset.rowIndex);
      const actual = index === undefined ? undefined : keysRef.current[index];
      if (actual === undefined) return;
      rowKeys.current.set(el, actual);
      if (!rowObserver) return;
      rowObserver.observe(el);
      return () => rowObserver.unobserve(el);
    },
    [rowObserver],
  );

  const total = offsets.total;
  const now = { ...view, top: scrollTop.current };
  const wanted = rowsOf(now);
  const [first, last] =
    rowsPerFrame === undefined ? wanted : nextRows(drawn.current, wanted, rowsOf(now, 0), rowsPerFrame);
  drawn.current = [first, last];
  // the rows still to bring in come in the next frame, and so on until every wanted row is drawn
  const [, setSlice] = useState(0);
  const unfinished = !sameRows([first, last], wanted);
  useEffect(() => {
    if (!unfinished) return;
    const frame = requestAnimationFrame(() => setSlice((n) => n + 1));
    return () => cancelAnimationFrame(frame);
  });

  const slotOf = props.recycle ? recycledSlots(slots.current, keys, first, last) : undefined;
  if (slotOf) slots.current = slotOf;
  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const item = items[i] as T;
    const key = keys[i] as string | number;
    rows.push(
      <div
        key={slotOf ? (slotOf.get(key) ?? key) : key}
        data-row-key={String(key)}
        data-row-index={i}
        ref={rowObserver || props.recycle ? observeRow : undefined}
        style={{
          position: 'absolute',
          insetInlineStart: 0,
          insetInlineEnd: 0,
          top: offsets.top(i),
          height: measure ? undefined : rowHeight,
        }}
      >
        {renderRow(item, i)}
      </div>,
    );
  }

  return (
    <div
      ref={setScroller}
      className={props.className}
      data-testid={props['data-testid']}
      // a list whose rows hold no control is scrolled by keyboard from the list itself
      tabIndex={props.focusable ? 0 : undefined}
      style={{ overflowY: 'auto', overscrollBehaviorY: 'contain', minHeight: 0, ...props.style }}
    >
      {props.overlay !== undefined && (
        <div style={{ position: 'sticky', top: 0, height: 0, zIndex: 1 }}>{props.overlay}</div>
      )}
      {props.header !== undefined && <div>{props.header}</div>}
      <div ref={rowsBox} style={{ position: 'relative', height: total }}>
        {rows}
      </div>
      {props.footer}
    </div>
  );
}
