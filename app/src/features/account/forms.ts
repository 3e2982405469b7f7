import { S } from '../../l10n/S';
import { RegisterEntity } from '../../model/account';

// The checks of the account forms, in the order the member meets them. Each returns the message
// of the first check that fails (shown as an info HUD, nothing is sent), or nothing when the form
// may go. The server decides everything else (number format, code lengths, …).

export interface LoginFields {
  mobile: string;
  password: string;
}

/** Login: both fields only have to hold something; blanks count. */
export function checkLogin(f: LoginFields): string | undefined {
  const s = S.of();
  if (f.mobile.length === 0) return s.login_mobile_toast;
  if (f.password.length === 0) return s.login_password_toast;
  return undefined;
}

export interface RegisterFirstFields {
  mobile: string;
  captcha: string;
  sms: string;
}

/** Before the registration SMS: a number and a captcha text (the captcha is not sent with it). */
export function checkRegisterSms(f: Pick<RegisterFirstFields, 'mobile' | 'captcha'>): string | undefined {
  const s = S.of();
  if (f.mobile.length === 0) return s.empty_mobile;
  if (f.captcha.length === 0) return s.empty_image_code;
  return undefined;
}

export function checkRegisterFirst(f: RegisterFirstFields): string | undefined {
  return checkRegisterSms(f) ?? (f.sms.length === 0 ? S.of().empty_sms_code : undefined);
}

/** A fresh registration form from the first screen; `captchaKey` is absent until a picture came. */
export function newRegisterForm(f: RegisterFirstFields, captchaKey: string | undefined): RegisterEntity {
  const form = new RegisterEntity();
  form.mobile = f.mobile;
  form.img_code = f.captcha;
  form.sms_code = f.sms;
  form.img_token = captchaKey;
  form.mcode = '86';
  return form;
}

export interface RegisterSecondFields {
  password: string;
  passwordAgain: string;
  trade: string;
  tradeAgain: string;
  invite: string;
}

const MIN_PASSWORD = 6;

/**
 * The second registration screen's checks; each one that passes writes its value into `form`.
 * Lengths count UTF-16 units; the fields themselves stop input at 25.
 */
export function completeRegisterForm(form: RegisterEntity, f: RegisterSecondFields): string | undefined {
  const s = S.of();
  if (f.password.length < MIN_PASSWORD) return s.register_password_toast;
  form.password = f.password;
  if (f.passwordAgain !== f.password) return s.register_password_again_toast;
  form.repassword = f.passwordAgain;
  if (f.trade.length < MIN_PASSWORD) return s.register_trade_password_toast;
  form.trade_password = f.trade;
  if (f.tradeAgain !== f.trade) return s.register_trade_password_again_toast;
  form.retrade_password = f.trade;
  if (f.invite.trim().length === 0) return s.register_invite_toast;
  // Sent as typed: the blanks around a code are the server's business.
  form.yqm = f.invite;
  return undefined;
}

export interface PasswordChangeFields {
  mobile: string;
  sms: string;
  password: string;
  passwordAgain: string;
}

/** Recovery and reset: number and code are trimmed for the check, the passwords are not. */
export function checkPasswordChange(f: PasswordChangeFields, emptyPassword: string): string | undefined {
  if (f.mobile.trim().length === 0) return '请输入手机号码';
  if (f.sms.trim().length === 0) return '请输入验证码';
  if (f.password.length === 0) return emptyPassword;
  if (f.passwordAgain !== f.password) return '两次密码不一致';
  return undefined;
}

/** Before a recovery or reset SMS: only the number, untrimmed. */
export function checkPasswordSms(mobile: string): string | undefined {
  return mobile.length === 0 ? S.of().empty_mobile : undefined;
}
