import { options } from 'preact';

// The app is written against React's API and drawn by Preact (see vite.config.ts). One timing
// differs and is set here to what the code was written for: effects (`useEffect` and the
// cleanups of closed screens) run in a task of their own right after the screen is committed,
// not after the next painted frame. So a screen's timers and subscriptions start with the screen,
// and those of a closed screen stop with it. Imported first by the entry and the component tests.

const channel = new MessageChannel();
const waiting: (() => void)[] = [];
channel.port1.onmessage = () => {
  for (const run of waiting.splice(0)) run();
};

options.requestAnimationFrame = (run) => {
  if (waiting.push(run) === 1) channel.port2.postMessage(undefined);
};
