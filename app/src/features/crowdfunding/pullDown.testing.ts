import { cdp } from 'vitest/browser';

// Component tests only: a pull-down through the browser's own mouse input.

type Session = { send(method: string, params?: object): Promise<unknown> };

/** Drags the list under (150, 200) down by 300 and lets go, as a member pulls to refresh. */
export async function pullDown(): Promise<void> {
  const session = cdp() as unknown as Session;
  const mouse = (type: string, y: number, buttons: number) =>
    session.send('Input.dispatchMouseEvent', { type, x: 150, y, button: 'left', buttons, clickCount: 1 });
  await mouse('mousePressed', 200, 1);
  for (let i = 1; i <= 20; i++) await mouse('mouseMoved', 200 + 15 * i, 1);
  await mouse('mouseReleased', 500, 0);
}
