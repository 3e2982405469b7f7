/*
 * Checks `useFirstView` inside a rendered list whose button appends 40 rows per click, counting
 * the list items after the first and second answers. The check of the last row's bottom edge needs
 * an environment that does real layout.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFirstView } from './firstView';

afterEach(cleanup);

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `row ${from + i}`);

/** A list whose answer the test hands over. */
function List({ pitch }: { pitch: number }) {
  const [items, setItems] = useState<readonly string[]>([]);
  const shown = useFirstView(items, pitch);
  return (
    <>
      <button type="button" onClick={() => setItems((now) => [...now, ...rows(40, now.length)])}>
        answer
      </button>
      <ul>
        {shown.map((r) => (
          <li key={r} style={{ height: pitch }}>
            {r}
          </li>
        ))}
      </ul>
    </>
  );
}

const drawn = () => screen.queryAllByRole('listitem').length;

describe('useFirstView', () => {
  it('draws a screenful of rows with the first answer, the rest once that frame is drawn, later answers whole', async () => {
    render(<List pitch={100} />);
    act(() => screen.getByRole('button', { name: 'answer' }).click());
    // The same sum as in the hook: a window 768 pixels high gives ceil(7.68) + 1 = 9 rows. It must
    // stay below 40, or the first answer would be drawn whole and the cut never seen.
    const screenful = Math.ceil(window.innerHeight / 100) + 1;
    expect(drawn()).toBe(screenful);
    // The screen is covered: the last row drawn reaches below it.
    expect(screen.getAllByRole('listitem').at(-1)!.getBoundingClientRect().bottom).toBeGreaterThan(
      window.innerHeight,
    );
    await waitFor(() => expect(drawn()).toBe(40));
    act(() => screen.getByRole('button', { name: 'answer' }).click());
    // Checked without waiting: the second answer must not be cut again.
    expect(drawn()).toBe(80);
  });
});
