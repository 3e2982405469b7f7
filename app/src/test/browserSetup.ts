// Browser component tests: the app's theme and a 375-wide design frame.
import '../ui/theme.css';
import { setScreenMetrics } from '../ui/units';

setScreenMetrics(375, 2);
document.documentElement.style.setProperty('--frame-width', '375px');
