// Browser component tests: the app's theme, a 375-wide design frame and the Chinese texts.
import '../shell/renderer';
import { fireEvent } from '@testing-library/react';
import '../ui/theme.css';
import { setScreenMetrics } from '../ui/units';
import { resolveAppLocale, S } from '../l10n/S';

setScreenMetrics(375, 2);
document.documentElement.style.setProperty('--frame-width', '375px');

// The app's texts, as the root loads them.
void S.load(resolveAppLocale());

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
