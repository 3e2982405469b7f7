import { useState } from 'react';
import type { SmsScene } from '../../net/api';
import { endEdit } from '../../ui/endEdit';
import { useTextController } from '../../ui/controls/TextController';
import { showHudInfo } from '../../ui/hud';
import { checkPasswordChange, checkPasswordSms, type PasswordChangeFields } from './forms';
import { sendSmsCode } from './sms';

/**
 * The fields and steps that password recovery and both resets share: number, SMS code, the new
 * password twice, one eye for both password fields, the SMS send and the checks in order.
 */
export function usePasswordChangeForm(scene: SmsScene, initialMobile = '') {
  const mobile = useTextController(initialMobile);
  const sms = useTextController();
  const password = useTextController();
  const passwordAgain = useTextController();
  const [showPasswords, setShowPasswords] = useState(false);

  /** The VerifyButton's send: the number only has to be there (untrimmed). */
  const sendSms = async (): Promise<boolean> => {
    const refusal = checkPasswordSms(mobile.text);
    if (refusal) {
      showHudInfo(refusal);
      return false;
    }
    return sendSmsCode(mobile.text, scene);
  };

  /** The typed fields when they pass the checks; otherwise the first refusal shows and nothing. */
  const checkedFields = (emptyPassword: string): PasswordChangeFields | undefined => {
    endEdit();
    const fields = {
      mobile: mobile.text,
      sms: sms.text,
      password: password.text,
      passwordAgain: passwordAgain.text,
    };
    const refusal = checkPasswordChange(fields, emptyPassword);
    if (refusal) {
      showHudInfo(refusal);
      return undefined;
    }
    return fields;
  };

  return {
    mobile,
    sms,
    password,
    passwordAgain,
    showPasswords,
    toggleShowPasswords: () => setShowPasswords((v) => !v),
    sendSms,
    checkedFields,
  };
}
