import { useState } from 'react';
import { S } from '../../l10n/S';
import { ApiNet } from '../../net/ApiNet';
import { Api, SmsScene } from '../../net/api';
import { SP } from '../../session/SP';
import { endEdit, pop } from '../../shell/navigator';
import { InputLineView } from '../../ui/controls/InputLineView';
import { useTextController } from '../../ui/controls/TextController';
import { dismissHud, showHud, showHudError, showHudInfo, showHudSuccess } from '../../ui/hud';
import { useAlive } from '../../ui/useAlive';
import { EyeButton, FormCard } from './FormParts';
import { checkPasswordChange, checkPasswordSms } from './forms';
import { PasswordFrame } from './PasswordFrame';
import { sendSmsCode } from './sms';
import { VerifyButton } from './VerifyButton';

/** A member who cannot log in sets a new login password with an SMS code. */
export function ForgetPasswordPage() {
  const s = S.of();
  const life = useAlive();
  const mobile = useTextController();
  const sms = useTextController();
  const password = useTextController();
  const passwordAgain = useTextController();
  const [showPasswords, setShowPasswords] = useState(false);

  const _sendSms = async () => {
    const refusal = checkPasswordSms(mobile.text);
    if (refusal) {
      showHudInfo(refusal);
      return false;
    }
    return sendSmsCode(mobile.text, SmsScene.forgot);
  };

  const _submit = async () => {
    endEdit();
    const fields = {
      mobile: mobile.text,
      sms: sms.text,
      password: password.text,
      passwordAgain: passwordAgain.text,
    };
    const refusal = checkPasswordChange(fields, s.password_hint);
    if (refusal) {
      showHudInfo(refusal);
      return;
    }
    showHud();
    try {
      // The catalogue trims the number and the code.
      await ApiNet.call(Api.forgot, {
        password: fields.password,
        repassword: fields.passwordAgain,
        forgot_code: fields.sms,
        mobile: fields.mobile,
      });
      if (!life.alive()) {
        dismissHud();
        return;
      }
      SP.password = fields.password;
      SP.mobile = fields.mobile.trim();
      // Back to the login screen below, as it was; the next one built offers the new values.
      showHudSuccess('修改成功', { complete: () => void pop() });
    } catch (e) {
      showHudError(e);
    }
  };

  return (
    <PasswordFrame title={s.forget_password_title} onSubmit={() => void _submit()}>
      <FormCard>
        <InputLineView
          controller={mobile}
          hint={s.login_mobile_hint}
          keyboardType="phone"
          autoComplete="tel"
        />
        <InputLineView
          controller={sms}
          hint={s.verify_code_hint}
          autoComplete="one-time-code"
          trailing={<VerifyButton width={80} height={30} onSend={_sendSms} />}
        />
        <InputLineView
          controller={password}
          hint={s.new_password_hint}
          obscureText={!showPasswords}
          autoComplete="new-password"
          trailing={<EyeButton open={showPasswords} onToggle={() => setShowPasswords((v) => !v)} />}
        />
        <InputLineView
          controller={passwordAgain}
          hint={s.password_again_hint}
          obscureText={!showPasswords}
          autoComplete="new-password"
        />
      </FormCard>
    </PasswordFrame>
  );
}
