import { dp } from '../ui/units';
import { useAfterFrame } from '../ui/useAfterFrame';

/**
 * The window's height, read when this module loads and again on every resize: read in a render,
 * it would make the browser work out the style and layout of the page being built there and then.
 */
let screenHeight = window.innerHeight;
window.addEventListener('resize', () => (screenHeight = window.innerHeight), { passive: true });

/**
 * The rows a list draws: in the frame that shows its first answer only as many as the screen can
 * hold (rows at least `pitch` design units apart, and one more), the others once that frame has
 * been drawn, so the answer is shown without waiting for rows below the screen. Every later answer
 * draws all its rows at once.
 */
export function useFirstView<T>(items: readonly T[], pitch: number): readonly T[] {
  const after = useAfterFrame(items.length > 0);
  if (after || items.length === 0) return items;
  const fits = Math.ceil(screenHeight / dp(pitch)) + 1;
  return items.length > fits ? items.slice(0, fits) : items;
}
