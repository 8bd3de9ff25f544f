import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { RowOffsets } from './row-offsets';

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
  /** Rendered ahead of the rows, scrolling with them. */
  readonly header?: ReactNode;
  readonly footer?: ReactNode;
  /** Extra distance rendered above and below the visible part, in pixels. */
  readonly overscan?: number;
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

/** The default key, one function for every render: a new one would rebuild the keys of every row. */
const keyByIndex = (_: unknown, index: number): number => index;

export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, rowHeight, measure = false, renderRow, overscan = 320 } = props;
  const rowKey = props.rowKey ?? keyByIndex;
  const scroller = useRef<HTMLDivElement | null>(null);
  const rowsBox = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState({ top: 0, height: 0, rowsTop: 0 });
  const heights = useRef(new Map<string | number, number>());
  const [, setMeasuredVersion] = useState(0);

  const keys = useMemo(() => items.map((item, i) => rowKey(item, i)), [items, rowKey]);

  // The rows' tops, built when the rows change; a measured row then updates them in place
  // (`measuredVersion` redraws), so a measure costs a few steps rather than a pass over every row.
  const offsets = useMemo(
    () =>
      new RowOffsets(keys.length, (i) =>
        measure ? (heights.current.get(keys[i] as string | number) ?? rowHeight) : rowHeight,
      ),
    [keys, measure, rowHeight],
  );
  const offsetsRef = useRef(offsets);
  offsetsRef.current = offsets;

  const readView = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const rowsTop = rowsBox.current?.offsetTop ?? 0;
    setView((v) =>
      v.top === el.scrollTop && v.height === el.clientHeight && v.rowsTop === rowsTop
        ? v
        : { top: el.scrollTop, height: el.clientHeight, rowsTop },
    );
  }, []);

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
    readView();
    const observer = new ResizeObserver(readView);
    observer.observe(el);
    if (rowsBox.current?.previousElementSibling) observer.observe(rowsBox.current.previousElementSibling);
    return () => observer.disconnect();
  }, [readView]);

  const keysRef = useRef(keys);
  keysRef.current = keys;
  const indexOfKey = useMemo(() => new Map(keys.map((k, i) => [k, i])), [keys]);
  const indexOfKeyRef = useRef(indexOfKey);
  indexOfKeyRef.current = indexOfKey;
  const rowKeys = useRef(new WeakMap<Element, string | number>());

  // One observer measures every shown row; a row above the visible part that changes height moves the
  // scroll position by the same amount, so what the user reads does not jump.
  const rowObserver = useMemo(() => {
    if (!measure || typeof ResizeObserver === 'undefined') return undefined;
    return new ResizeObserver((records) => {
      const el = scroller.current;
      const tops = offsetsRef.current;
      const rowsTop = rowsBox.current?.offsetTop ?? 0;
      // whether a row lies above the visible part is decided on the tops from before this batch
      const measured: { index: number; height: number }[] = [];
      let shift = 0;
      for (const record of records) {
        const key = rowKeys.current.get(record.target);
        if (key === undefined) continue;
        const index = indexOfKeyRef.current.get(key);
        if (index === undefined) continue;
        const h = record.borderBoxSize[0]?.blockSize ?? record.target.getBoundingClientRect().height;
        const known = heights.current.get(key);
        if (known !== undefined && Math.abs(known - h) < 0.5) continue;
        const before = known ?? rowHeight;
        heights.current.set(key, h);
        measured.push({ index, height: h });
        if (el && tops.top(index) + rowsTop + before <= el.scrollTop) shift += h - before;
      }
      for (const { index, height } of measured) tops.setHeight(index, height);
      if (el && shift !== 0) el.scrollTop += shift;
      if (measured.length > 0) setMeasuredVersion((v) => v + 1);
    });
  }, [measure, rowHeight]);
  useLayoutEffect(() => () => rowObserver?.disconnect(), [rowObserver]);
  const observeRow = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !rowObserver) return;
      const key = el.dataset.rowKey;
      const index = key === undefined ? undefined : Number(el.dataset.rowIndex);
      const actual = index === undefined ? undefined : keysRef.current[index];
      if (actual === undefined) return;
      rowKeys.current.set(el, actual);
      rowObserver.observe(el);
      return () => rowObserver.unobserve(el);
    },
    [rowObserver],
  );

  const count = keys.length;
  const total = offsets.total;
  const from = view.top - view.rowsTop - overscan;
  const to = view.top - view.rowsTop + Math.max(view.height, 1) + overscan;
  let first = 0;
  let last = -1;
  if (count > 0 && to > 0 && from < total) {
    first = measure ? offsets.rowAt(Math.max(0, from)) : Math.max(0, Math.floor(from / rowHeight));
    last = measure ? offsets.rowAt(Math.min(total, to)) : Math.min(count - 1, Math.ceil(to / rowHeight));
  }

  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const item = items[i] as T;
    const key = keys[i] as string | number;
    rows.push(
      <div
        key={key}
        data-row-key={String(key)}
        data-row-index={i}
        ref={rowObserver ? observeRow : undefined}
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
      onScroll={readView}
      style={{ overflowY: 'auto', overscrollBehaviorY: 'contain', minHeight: 0, ...props.style }}
    >
      {props.header !== undefined && <div>{props.header}</div>}
      <div ref={rowsBox} style={{ position: 'relative', height: total }}>
        {rows}
      </div>
      {props.footer}
    </div>
  );
}
