import { RegisterEntity } from '../../model/account';
import { RouteName } from '../../navigation/routeNames';
import { lazyPage } from '../lazyPage';
import type { RouteRows } from './types';

// Login, registration, password recovery and reset.

export const Login = lazyPage(() => import('../../features/account/LoginPage').then((m) => m.LoginPage));
const ForgetPassword = lazyPage(() =>
  import('../../features/account/ForgetPasswordPage').then((m) => m.ForgetPasswordPage),
);
const RegisterFirst = lazyPage(() =>
  import('../../features/account/RegisterFirstPage').then((m) => m.RegisterFirstPage),
);
const RegisterSecond = lazyPage(() =>
  import('../../features/account/RegisterSecondPage').then((m) => m.RegisterSecondPage),
);
const ResetPassword = lazyPage(() =>
  import('../../features/account/ResetPasswordPage').then((m) => m.ResetPasswordPage),
);

/** The second registration step needs the form the first one filled: anything else is a bug. */
function registerForm(args: unknown): RegisterEntity {
  if (!(args instanceof RegisterEntity)) {
    throw new TypeError(`${RouteName.registerSecond} needs the RegisterEntity of the first step`);
  }
  return args;
}

/** 0 resets the login password, 1 the trade password. */
function resetMode(args: unknown): 0 | 1 {
  if (args !== 0 && args !== 1) throw new TypeError(`${RouteName.resetPassword} needs the mode 0 or 1`);
  return args;
}

export const accountRows = {
  [RouteName.login]: () => Login.render({}),
  [RouteName.forgetPassword]: () => ForgetPassword.render({}),
  [RouteName.registerFirst]: () => RegisterFirst.render({}),
  // Arguments that may arrive at run time are checked when the page is built.
  [RouteName.registerSecond]: (args) => RegisterSecond.render({ form: registerForm(args) }),
  [RouteName.resetPassword]: (args) => ResetPassword.render({ mode: resetMode(args) }),
} satisfies RouteRows;
