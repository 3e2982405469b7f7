import { useEffect, useState } from 'react';
import { platform } from '../platform';
import { EventBus, MyUse } from '../session/MyUse';
import {
  createNavigator,
  CustomNavigatorObserver,
  type Navigator,
  type NavigatorObserver,
} from '../navigation/navigator';
import { RouteName } from '../navigation/routeNames';
import { registerAppCodeHandlers } from './sessionExpiryAndUpdate';
import { endEdit } from '../ui/endEdit';
import { NavigatorView } from '../navigation/NavigatorView';
import { MyRouter } from './routes';
import { setHudDefaults } from '../ui/hudDefaults';
import { HudView } from '../ui/HudView';
import { AppLocalizationDelegate, resolveAppLocale } from '../l10n/S';

export const FIRST_ROUTE = RouteName.launch;
export const APP_TITLE = 'Zembrik';

/** Sets the HUD defaults every helper's HUD uses. */
function _setupProgress(): void {
  setHudDefaults({
    animationType: 'native',
    maskType: 'clear',
    style: 'dark',
    maximumDismissDuration: 40_000,
    minimumDismissDuration: 1_500,
  });
}

// Tells subscribed screens when they are covered and shown again.
const routeObserverBridge: NavigatorObserver = {
  didPush: (route, previous) => MyUse().routeObserver.onPush(route.key, previous?.key),
  didPop: (route, previous) => MyUse().routeObserver.onPop(route.key, previous?.key),
};

// Elements that take a tap themselves; a tap anywhere else drops the keyboard focus.
const CONTROLS =
  'input, textarea, select, button, a, label, [role="button"], [contenteditable="true"], [data-keeps-focus]';

let rootState: { navigator: Navigator } | undefined;

/** First-time initialisation of the root; runs once for the life of the process. */
function initRoot(): { navigator: Navigator } {
  if (rootState) return rootState;
  _setupProgress();
  registerAppCodeHandlers();
  // The texts: always Chinese, whatever the device's language. The catalogues are bundled, so
  // they are in place before the first route draws.
  void AppLocalizationDelegate.load(resolveAppLocale(window.navigator.language));
  const use = MyUse();
  use.eventBus ??= new EventBus();
  const navigator = createNavigator(
    (settings) => MyRouter.getRoute(settings),
    [CustomNavigatorObserver(), routeObserverBridge],
  );
  void navigator.pushNamed(FIRST_ROUTE);
  rootState = { navigator };
  return rootState;
}

export function MyApp() {
  const [{ navigator }] = useState(initRoot);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'zh';
  }, []);

  // One system back for the device's back button and the browser's.
  useEffect(() => {
    const back = () => {
      if (!navigator.maybePop()) platform().backButton.exitApp();
    };
    const offDevice = platform().backButton.onBack(back);
    // The browser's back: keep one history entry to catch, and re-arm it after each back.
    history.pushState({ zembrik: true }, '');
    const onPopState = () => {
      navigator.maybePop();
      history.pushState({ zembrik: true }, '');
    };
    window.addEventListener('popstate', onPopState);
    // On a keyboard, Escape closes the top dialog or sheet as the system back would.
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || navigator.top?.route.kind !== 'dialog') return;
      e.preventDefault();
      navigator.maybePop();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => {
      offDevice();
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [navigator]);

  const onClick = (e: React.MouseEvent) => {
    if (!(e.target instanceof Element) || !e.target.closest(CONTROLS)) endEdit();
  };

  return (
    <div className="app-root" style={{ position: 'absolute', inset: 0 }} onClick={onClick}>
      <NavigatorView navigator={navigator} />
      <HudView />
    </div>
  );
}
