import { lazy, type ComponentType, type ReactNode } from 'react';
import type { PageRoute, RouteSettings } from './navigator';
import { LaunchPage } from './LaunchPage';
import { placeholderTabs } from './tabs/PlaceholderTab';
import { RegisterEntity } from '../model/account';

// The route table: the one place that knows every page. Every page but the launch screen is a
// lazy chunk, so the first download holds the shell and the launch screen only; the launch
// screen fetches where it goes next during its pause.

type Row = readonly [name: string, build: (args: unknown) => ReactNode];

/**
 * A page loaded on first use. Once loaded it renders at once (no suspended frame), so a page
 * fetched ahead with `preload` replaces the screen before it without a blank frame.
 */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (e: unknown) => {
        loading = undefined; // a later open tries again
        throw e;
      },
    ));
  const render = (props: P): ReactNode => {
    // A fresh lazy wrapper per route: one whose load failed stays failed, a new route tries again.
    const Page = (loaded ?? lazy(() => preload().then((page) => ({ default: page })))) as ComponentType<P>;
    return <Page {...props} />;
  };
  return { render, preload };
}

const TabBar = lazyPage(() => import('./TabBarPage').then((m) => m.TabBarPage));
// The guide's pictures come with its code, so the launch pause hides both.
const Guide = lazyPage(() =>
  import('./GuidePage').then((m) => {
    m.preloadGuide();
    return m.GuidePage;
  }),
);
const Login = lazyPage(() => import('../features/account/LoginPage').then((m) => m.LoginPage));
const ForgetPassword = lazyPage(() =>
  import('../features/account/ForgetPasswordPage').then((m) => m.ForgetPasswordPage),
);
const RegisterFirst = lazyPage(() =>
  import('../features/account/RegisterFirstPage').then((m) => m.RegisterFirstPage),
);
const RegisterSecond = lazyPage(() =>
  import('../features/account/RegisterSecondPage').then((m) => m.RegisterSecondPage),
);
const ResetPassword = lazyPage(() =>
  import('../features/account/ResetPasswordPage').then((m) => m.ResetPasswordPage),
);
const NormalWeb = lazyPage(() => import('../ui/web/NormalWebPage').then((m) => m.NormalWebPage));

/** The pages the launch screen may go to, fetched during its pause. */
const PRELOADS: Readonly<Record<string, () => Promise<unknown>>> = {
  '/pages/tab_bar_page': TabBar.preload,
  '/pages/launch/guide': Guide.preload,
  '/pages/launch/loginPage': Login.preload,
};

/** Fetches a page's code ahead of its first opening; failures only mean it loads when opened. */
export async function preloadPage(name: string): Promise<void> {
  try {
    await PRELOADS[name]?.();
  } catch (e) {
    console.warn(`routes: early load of ${name} failed`, e);
  }
}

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
  ['/pages/launch/launchPage', () => <LaunchPage preload={(name) => void preloadPage(name)} />],
  ['/pages/tab_bar_page', () => TabBar.render({ pages: placeholderTabs() })],
  ['/pages/launch/loginPage', () => Login.render({})],
  ['/pages/launch/forgetPasswordPage', () => ForgetPassword.render({})],
  ['/pages/launch/registerFirstPage', () => RegisterFirst.render({})],
  ['/pages/launch/registerSecondPage', (args) => RegisterSecond.render({ form: registerForm(args) })],
  ['/pages/mine/resetPasswordPage', (args) => ResetPassword.render({ mode: resetMode(args) })],
  ['/pages/launch/guide', () => Guide.render({})],
  ['/pages/normalWebPage', (args) => NormalWeb.render({ args })],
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
