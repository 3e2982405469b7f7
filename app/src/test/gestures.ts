import { cdp } from 'vitest/browser';

// Component tests only: gestures through the browser's own input, as a member makes them.

type Session = { send(method: string, params?: object): Promise<unknown> };

/**
 * Drags the list under (`x`, `from`) down by `by` pixels in twenty steps with the mouse and
 * lets go, as a member pulls to refresh. The default drags the list under (150, 200) by 300.
 */
export async function pullDown({ x = 150, from = 200, by = 300 } = {}): Promise<void> {
  const session = cdp() as unknown as Session;
  const mouse = (type: string, y: number, buttons: number) =>
    session.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons, clickCount: 1 });
  await mouse('mousePressed', from, 1);
  for (let i = 1; i <= 20; i++) await mouse('mouseMoved', from + (by / 20) * i, 1);
  await mouse('mouseReleased', from + by, 0);
}
