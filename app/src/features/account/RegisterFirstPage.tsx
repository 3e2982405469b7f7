import { useRef } from 'react';
import { S } from '../../l10n/S';
import { SmsScene } from '../../net/api';
import { push } from '../../navigation/navigator';
import { RouteName } from '../../navigation/routeNames';
import { endEdit } from '../../ui/endEdit';
import { InputLineView } from '../../ui/controls/InputLineView';
import { MyText } from '../../ui/controls/MyText';
import { MyTextField } from '../../ui/controls/MyTextField';
import { useTextController } from '../../ui/controls/TextController';
import { showHudInfo } from '../../ui/hud';
import { CaptchaButton } from './CaptchaButton';
import { FilledButton, FormCard } from '../../ui/controls/FormParts';
import { checkRegisterFirst, checkRegisterSms, newRegisterForm } from './forms';
import { RegisterFrame } from './RegisterFrame';
import { sendSmsCode } from './sms';
import { VerifyButton } from '../../ui/controls/VerifyButton';
import styles from './RegisterPages.module.css';

/** Registration, first step: phone number, image captcha and SMS code. */
export function RegisterFirstPage() {
  const s = S.of();
  const mobile = useTextController();
  const captcha = useTextController();
  const sms = useTextController();
  // The key of the latest captcha picture; absent until one has arrived.
  const captchaKey = useRef<string | undefined>(undefined);

  const _sendSms = async () => {
    const refusal = checkRegisterSms({ mobile: mobile.text, captcha: captcha.text });
    if (refusal) {
      showHudInfo(refusal);
      return false;
    }
    return sendSmsCode(mobile.text, SmsScene.register);
  };

  const _registAction = () => {
    endEdit();
    const fields = { mobile: mobile.text, captcha: captcha.text, sms: sms.text };
    const refusal = checkRegisterFirst(fields);
    if (refusal) {
      showHudInfo(refusal);
      return;
    }
    // A fresh form each time; this screen stays below the next one.
    void push(RouteName.registerSecond, { args: newRegisterForm(fields, captchaKey.current) });
  };

  return (
    <RegisterFrame title={s.zembrik_register}>
      <FormCard>
        <label className={styles.mobileRow}>
          <MyText text={`${s.register_mobile}：`} weight={600} />
          <MyTextField
            controller={mobile}
            hint={s.login_mobile_hint}
            keyboardType="phone"
            maxDigits={11}
            autoComplete="tel"
          />
        </label>
        <InputLineView
          controller={captcha}
          hint={s.captcha_hint}
          maxLength={4}
          keyboardType="email"
          autoComplete="off"
          trailing={
            <CaptchaButton width={80} height={40} onKeyChanged={(key) => (captchaKey.current = key)} />
          }
        />
        <InputLineView
          controller={sms}
          hint={s.verify_code_hint}
          maxLength={6}
          keyboardType="number"
          autoComplete="one-time-code"
          trailing={<VerifyButton width={80} height={30} onSend={_sendSms} />}
        />
      </FormCard>
      <FilledButton className={styles.submit} text={s.register_btn} onTap={_registAction} />
    </RegisterFrame>
  );
}
