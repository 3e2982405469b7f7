// Browser component tests: the app's theme, a 375-wide design frame and the Chinese texts.
import '../shell/renderer';
import { configure, fireEvent } from '@testing-library/react';
import '../ui/theme.css';
import { setScreenMetrics } from '../ui/units';
import { resolveAppLocale, S } from '../l10n/S';

setScreenMetrics(375, 2);
document.documentElement.style.setProperty('--frame-width', '375px');

// The app's texts, as the root loads them.
await S.load(resolveAppLocale());

// `waitFor` and `findBy…` return as soon as what they wait for holds; this is only how long they
// wait before giving up. A busy machine (a build beside the tests, a lazy page's first import)
// can take longer than the library's 1 s to draw a page.
configure({ asyncUtilTimeout: 10_000 });

// A member's typing reaches a text field as `input` events, and that is what the renderer listens
// to for `onChange` (as browsers report each edit). A test's `fireEvent.change` on a text field
// stands for such an edit, so it is sent as one; other elements (a checkbox, a file picker, a
// select) get a real `change`.
const fireChange = fireEvent.change;
fireEvent.change = (node, init) =>
  (node instanceof HTMLInputElement && !/^(?:file|checkbox|radio)$/.test(node.type)) ||
  node instanceof HTMLTextAreaElement
    ? fireEvent.input(node, init)
    : fireChange(node, init);
