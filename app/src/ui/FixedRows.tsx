import { flushSync } from 'react-dom';
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import styles from './RefreshList.module.css';

// The rows of a long list inside a `RefreshList` (or another scrolling box).

/** A row of a long list: drawn only when it comes near the screen. */
export function ListRow({
  children,
  estimatedHeight = 80,
}: {
  children: ReactNode;
  estimatedHeight?: number;
}) {
  return (
    <div className={styles.row} style={{ containIntrinsicSize: `auto ${estimatedHeight}px` }}>
      {children}
    </div>
  );
}

/**
 * Lists up to this long draw every row: rows that are built once, as their page arrives, scroll as
 * cheaply as a static page. Longer ones draw only the rows near the screen, which keeps the page
 * small at the price of a row's work in every scrolled frame.
 */
export const WINDOW_FROM = 2000;
/** Rows drawn beyond each edge of the screen, so a fast fling never shows a gap. */
const SPARE_ROWS = 3;

interface RowWindow {
  /** The first row drawn. */
  first: number;
  /** How many rows are drawn: the screen's worth and the spare ones on either side. */
  size: number;
}

/**
 * The rows of a long list whose rows are all `rowHeight` design units tall (margins included):
 * up to `WINDOW_FROM` rows are all drawn, one after the other; beyond that only those on the
 * screen and a few either side, each at its place in a box of the whole list's height, so
 * scrolling, the scroll bar and the load-more footer behave as if every row were there. A drawn
 * row keeps its element as the list scrolls: the row that leaves one edge hands it to the row
 * that comes in at the other, so a scrolled frame changes a row's text and place instead of
 * building a new one. `renderRow` draws a row from its item alone (a row is drawn again only when
 * its item or place changes) and must stay inside the row's box. Place it directly in a
 * `RefreshList` (or another scrolling box): its parent is the box it watches.
 */
export function FixedRows<T>({
  items,
  rowHeight,
  renderRow,
}: {
  items: readonly T[];
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const count = items.length;
  const windowed = count > WINDOW_FROM;
  const [rows, setRows] = useState<RowWindow>({ first: 0, size: 24 });
  const shown = useRef(rows);

  useLayoutEffect(() => {
    const list = box.current;
    const el = list?.parentElement;
    if (!windowed || !list || !el) return;
    const next = (): RowWindow | undefined => {
      // Every row and space has a height in the same design units: the box is exactly `count` rows.
      const pitch = list.offsetHeight / count;
      if (!(pitch > 0)) return undefined;
      const size = Math.min(count, Math.ceil(el.clientHeight / pitch) + 1 + 2 * SPARE_ROWS);
      const top = Math.floor((el.scrollTop - list.offsetTop) / pitch) - SPARE_ROWS;
      const first = Math.max(0, Math.min(count - size, top));
      const now = shown.current;
      if (now.first === first && now.size === size) return undefined;
      return (shown.current = { first, size });
    };
    const measured = () => {
      const rows = next();
      if (rows) setRows(rows);
    };
    // A scroll that brings in a row draws it in the same frame, before the frame is painted.
    const scrolled = () => {
      const rows = next();
      if (rows) flushSync(() => setRows(rows));
    };
    measured();
    el.addEventListener('scroll', scrolled, { passive: true });
    const resized = new ResizeObserver(measured);
    resized.observe(el);
    return () => {
      el.removeEventListener('scroll', scrolled);
      resized.disconnect();
    };
  }, [windowed, count]);

  const height = (rows: number) => `calc(${rows * rowHeight} * var(--dp))`;
  const drawn: ReactNode[] = [];
  if (windowed) {
    // Element `slot` always draws the row in the window whose index leaves `slot` when divided
    // by the window's size: scrolling by one row changes one element.
    const { size } = rows;
    const first = Math.min(rows.first, Math.max(0, count - size));
    for (let slot = 0; slot < size; slot++) {
      const index = first + ((((slot - first) % size) + size) % size);
      if (index < count) drawn.push(fixedRow(slot, index));
    }
  } else {
    for (let index = 0; index < count; index++) drawn.push(fixedRow(index, index));
  }
  function fixedRow(key: number, index: number) {
    return (
      <FixedRow
        key={key}
        item={items[index]}
        index={index}
        top={windowed ? height(index) : undefined}
        height={height(1)}
        // Only a windowed list's rows say where they stand (their elements are in slot order); a
        // list drawn whole leaves it to the order of its rows, so a new page redraws no old row.
        setSize={windowed ? count : undefined}
        render={renderRow}
      />
    );
  }
  return (
    <div
      ref={box}
      role="list"
      className={styles.fixedRows}
      style={{ height: height(count) }}
      data-rows={count}
      data-windowed={windowed || undefined}
    >
      {drawn}
    </div>
  );
}

interface FixedRowProps<T> {
  item: T;
  index: number;
  /** Where a row of a windowed list sits; the rows of a list drawn whole follow each other. */
  top: string | undefined;
  height: string;
  /** The list's length, for a windowed list's rows. */
  setSize: number | undefined;
  render: (item: T, index: number) => ReactNode;
}

const FixedRow = memo(
  function FixedRow<T>({ item, index, top, height, setSize, render }: FixedRowProps<T>) {
    return (
      <div
        role="listitem"
        aria-posinset={setSize === undefined ? undefined : index + 1}
        aria-setsize={setSize}
        className={top === undefined ? styles.flowRow : styles.fixedRow}
        style={{ top, height }}
      >
        {render(item, index)}
      </div>
    );
  },
  // The drawing is the item's alone: a new `render` closure every parent render changes nothing.
  (a, b) =>
    a.item === b.item &&
    a.index === b.index &&
    a.height === b.height &&
    a.top === b.top &&
    a.setSize === b.setSize,
) as <T>(props: FixedRowProps<T>) => ReactNode;
