import { S } from '../../l10n/S';
import { ApiNet } from '../../net/ApiNet';
import { Api, SmsScene } from '../../net/api';
import { MyException } from '../../net/MyException';
import { SP } from '../../session/SP';
import { pop } from '../../navigation/navigator';
import { InputLineView } from '../../ui/controls/InputLineView';
import { showHudError, showHudInfo } from '../../ui/hud';
import { useApiAction } from '../../kit/useApi';
import { EyeButton, FormCard, PasswordLine } from '../../ui/controls/FormParts';
import { PasswordFrame } from './PasswordFrame';
import { usePasswordChangeForm } from './usePasswordChangeForm';
import { VerifyButton } from '../../ui/controls/VerifyButton';

/** 0 resets the login password, 1 the trade password. */
export type ResetMode = 0 | 1;

/**
 * Neutral names for both modes; each entry's send maps them to the field names of its own request,
 * such as trade_password or password.
 */
interface ResetFields {
  password: string;
  passwordAgain: string;
  sms: string;
}

/** What differs between the two resets. */
const MODES = {
  0: {
    title: (s: S) => s.reset_password,
    scene: SmsScene.resetPassword,
    passwordHint: (s: S) => s.password_hint,
    againHint: (s: S) => s.password_again_hint,
    emptyPassword: '请输入登录密码',
    send: (f: ResetFields) =>
      ApiNet.fetch(Api.resetPassword, { password: f.password, repassword: f.passwordAgain, sms_code: f.sms }),
  },
  1: {
    title: (s: S) => s.reset_trade_password,
    scene: SmsScene.resetTradePassword,
    passwordHint: (s: S) => s.password_trade_hint,
    againHint: (s: S) => s.password_trade_again_hint,
    emptyPassword: '请输入交易密码',
    send: (f: ResetFields) =>
      ApiNet.fetch(Api.resetTradePwd, {
        trade_password: f.password,
        retrade_password: f.passwordAgain,
        sms_code: f.sms,
      }),
  },
} as const;

/** A logged-in member changes the login or the trade password with an SMS code. */
export function ResetPasswordPage({ mode }: { mode: ResetMode }) {
  const s = S.of();
  const act = useApiAction();
  // Only 0 and 1 have an entry. Any other value would give undefined and fail on the next access,
  // so the route must refuse it beforehand.
  const modeOf = MODES[mode];
  // The member's own number, shown but not editable.
  const form = usePasswordChangeForm(modeOf.scene, SP.mobile);
  const { mobile, sms, password, passwordAgain, showPasswords } = form;

  const _submit = async () => {
    // The message for an empty password depends on the mode. Without checked fields nothing is
    // sent.
    const fields = form.checkedFields(modeOf.emptyPassword);
    if (!fields) return;
    // The server knows the member by the session: the number is not sent.
    const request = () =>
      modeOf.send({ password: fields.password, passwordAgain: fields.passwordAgain, sms: fields.sms.trim() });
    await act(request, {
      success: '修改成功',
      complete: () => void pop(),
      // Takes over the display of failures, because one of them is not shown as an error. The code
      // is compared only on a MyException; everything else, such as a plain Error, goes to the
      // error display.
      onError: (e) => {
        // A lost login has already brought the login screen: its message is information there.
        if (e instanceof MyException && e.code === 1001) showHudInfo(e.message);
        else showHudError(e);
      },
    });
  };

  return (
    <PasswordFrame title={modeOf.title(s)} onSubmit={() => void _submit()}>
      <FormCard>
        <InputLineView controller={mobile} hint={s.login_mobile_hint} keyboardType="phone" enabled={false} />
        <InputLineView
          controller={sms}
          hint={s.verify_code_hint}
          keyboardType="email"
          autoComplete="one-time-code"
          trailing={<VerifyButton width={80} height={30} onSend={form.sendSms} />}
        />
        <PasswordLine
          controller={password}
          hint={modeOf.passwordHint(s)}
          shown={showPasswords}
          trailing={<EyeButton open={showPasswords} onToggle={form.toggleShowPasswords} />}
        />
        <PasswordLine controller={passwordAgain} hint={modeOf.againHint(s)} shown={showPasswords} />
      </FormCard>
    </PasswordFrame>
  );
}
