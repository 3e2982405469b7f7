/*
 * Checks whether a page's state survives leaving its tab and coming back, in both page modes. The
 * first page's counter is raised to 1, the second tab is shown, then the first again. A page that
 * stayed mounted still reads 1, and one built anew reads 0.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabPager } from './TabPager';

// Both cases draw the same tab names, so a leftover tree would make getByRole find two matches and
// throw.
afterEach(cleanup);

/** A page that counts its own taps, so a rebuilt page shows 0 again. */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

function draw(pages: 'keep' | 'rebuild', onChange = vi.fn()) {
  render(
    <div style={{ width: 375, height: 400, display: 'flex' }}>
      <TabPager
        tabs={['进行中', '已完成']}
        pages={pages}
        onChange={onChange}
        page={(i) => <Counter name={`p${i}`} />}
      />
    </div>,
  );
  return onChange;
}

describe('TabPager', () => {
  it.each([
    ['keep', 'p0:1'],
    ['rebuild', 'p0:0'],
  ] as const)('pages "%s": coming back to the first tab shows %s', async (pages, after) => {
    const onChange = draw(pages);
    fireEvent.click(screen.getByText('p0:0'));
    fireEvent.click(screen.getByRole('tab', { name: '已完成' }));
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: '已完成' }).getAttribute('aria-selected')).toBe('true'),
    );
    expect(onChange).toHaveBeenLastCalledWith(1);
    expect(screen.getByText('p1:0')).toBeTruthy();
    // The pattern accepts any count, so this proves page 0 has left the document, not merely been
    // reset.
    if (pages === 'rebuild') expect(screen.queryByText(/^p0:/)).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '进行中' }));
    await waitFor(() => expect(screen.getByText(after)).toBeTruthy());
  });
});
