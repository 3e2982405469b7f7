/*
 * Renders the avatar in a browser and reads the picture's `src` as written, not resolved, to see
 * which address it settled on.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanupApp } from '../test/kit';
import { Avatar } from './Avatar';

afterEach(cleanupApp);

const DEFAULT = 'assets/icon_logo.png';
const shown = () => document.querySelector('img')!.getAttribute('src');

describe('Avatar', () => {
  it.each([
    ['no address', undefined],
    ['a null address', null],
    ['an empty address', ''],
  ])('shows the default avatar for %s', (_, src) => {
    render(<Avatar src={src} />);
    expect(shown()).toBe(DEFAULT);
  });

  it('shows the picture at its address, and the default once that fails to load', async () => {
    const { rerender } = render(<Avatar src="/no-such-picture.png" />);
    await waitFor(() => expect(shown()).toBe(DEFAULT));
    // Only the address that failed is remembered, so the same mounted avatar shows a new address
    // at once, without a wait.
    rerender(<Avatar src="assets/app_icon_192.png" />);
    expect(shown()).toBe('assets/app_icon_192.png');
  });
});
