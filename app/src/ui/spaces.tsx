import type { ReactElement } from 'react';
import { dpCss } from './units';

/** An empty box `n` design units wide (it scales with the frame). */
export function spaceW(n: number): ReactElement {
  return <div aria-hidden style={{ width: dpCss(n), flex: 'none' }} />;
}

/** An empty box `n` design units high. */
export function spaceH(n: number): ReactElement {
  return <div aria-hidden style={{ height: dpCss(n), flex: 'none' }} />;
}
