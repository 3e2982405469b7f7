import { useEffect, useState } from 'react';
import { createLifetime, type Lifetime } from './lifetime';

export type { Lifetime, TimerId } from './lifetime';

/**
 * The screen's lifetime: `alive()` tells an answer that arrives late whether its screen is
 * still shown; timers started through it are cleared when the screen closes.
 */
export function useAlive(): Lifetime {
  const [life] = useState(createLifetime);
  useEffect(() => {
    life.start();
    return () => life.end();
  }, [life]);
  return life;
}
