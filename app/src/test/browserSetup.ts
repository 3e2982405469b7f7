// Browser component tests: the app's theme, a 375-wide design frame and the Chinese texts.
import '../ui/theme.css';
import { setScreenMetrics } from '../ui/units';
import { resolveAppLocale, S } from '../l10n/S';

setScreenMetrics(375, 2);
document.documentElement.style.setProperty('--frame-width', '375px');

// The app's texts, as the root loads them.
void S.load(resolveAppLocale());
