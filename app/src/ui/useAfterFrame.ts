import { useEffect, useState } from 'react';

/**
 * False until a frame has been drawn since `ready` turned true, then true for good: a screen
 * builds what lies below its first view only after that view has been shown, so a big answer
 * shows its first rows without waiting for the rest to be built.
 */
export function useAfterFrame(ready: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!ready || after) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame is drawn; the timer it starts, after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, after]);
  return after;
}
