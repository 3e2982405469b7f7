import { lazy, type ReactNode } from 'react';
import type { PageRoute, RouteSettings } from './navigator';
import { LaunchPage } from './LaunchPage';
import { TabBarPage } from './TabBarPage';
import { placeholderTabs } from './tabs/PlaceholderTab';
import { LoginPage } from '../features/account/LoginPage';
import { RegisterEntity } from '../model/account';

// The route table: the one place that knows every page. Pages outside the start-up path are
// lazy chunks, so the first download holds only the shell and the launch/guide/login path.

type Row = readonly [name: string, build: (args: unknown) => ReactNode];

// The guide is shown once, on the first start, and brings the pager with it: a chunk of its own,
// fetched by the launch screen during its pause.
const LazyGuidePage = lazy(() => import('./GuidePage').then((m) => ({ default: m.GuidePage })));

const LazyNormalWebPage = lazy(() =>
  import('../ui/web/NormalWebPage').then((m) => ({ default: m.NormalWebPage })),
);

// Login is on the start-up path (launch → login), so it comes with the first chunk; the other
// account screens load when first opened.
const LazyForgetPasswordPage = lazy(() =>
  import('../features/account/ForgetPasswordPage').then((m) => ({ default: m.ForgetPasswordPage })),
);
const LazyRegisterFirstPage = lazy(() =>
  import('../features/account/RegisterFirstPage').then((m) => ({ default: m.RegisterFirstPage })),
);
const LazyRegisterSecondPage = lazy(() =>
  import('../features/account/RegisterSecondPage').then((m) => ({ default: m.RegisterSecondPage })),
);
const LazyResetPasswordPage = lazy(() =>
  import('../features/account/ResetPasswordPage').then((m) => ({ default: m.ResetPasswordPage })),
);

/** The second registration step needs the form the first one filled: anything else is a bug. */
function registerForm(args: unknown): RegisterEntity {
  if (!(args instanceof RegisterEntity)) {
    throw new TypeError('/pages/launch/registerSecondPage needs the RegisterEntity of the first step');
  }
  return args;
}

/** 0 resets the login password, 1 the trade password. */
function resetMode(args: unknown): 0 | 1 {
  if (args !== 0 && args !== 1) throw new TypeError('/pages/mine/resetPasswordPage needs the mode 0 or 1');
  return args;
}

const ROWS: readonly Row[] = [
  ['/pages/launch/launchPage', () => <LaunchPage />],
  ['/pages/tab_bar_page', () => <TabBarPage pages={placeholderTabs()} />],
  ['/pages/launch/loginPage', () => <LoginPage />],
  ['/pages/launch/forgetPasswordPage', () => <LazyForgetPasswordPage />],
  ['/pages/launch/registerFirstPage', () => <LazyRegisterFirstPage />],
  ['/pages/launch/registerSecondPage', (args) => <LazyRegisterSecondPage form={registerForm(args)} />],
  ['/pages/mine/resetPasswordPage', (args) => <LazyResetPasswordPage mode={resetMode(args)} />],
  ['/pages/launch/guide', () => <LazyGuidePage />],
  ['/pages/normalWebPage', (args) => <LazyNormalWebPage args={args} />],
];

export const MyRouter = {
  /** The page route for `settings`, or nothing for a name that is not in the table. */
  getRoute(settings: RouteSettings): PageRoute | undefined {
    for (const [name, build] of ROWS) {
      if (name === settings.name) return MyRouter._createRoute(build(settings.arguments), settings);
    }
    return undefined;
  },

  /** A full-screen page route that keeps its page alive while covered. */
  _createRoute(page: ReactNode, settings: RouteSettings): PageRoute {
    return { kind: 'page', settings, render: () => page, maintainState: true, fullscreenDialog: false };
  },
};
