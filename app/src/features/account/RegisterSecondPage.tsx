import { useState } from 'react';
import { S } from '../../l10n/S';
import type { RegisterEntity } from '../../model/account';
import { ApiNet } from '../../net/ApiNet';
import { Api } from '../../net/api';
import { SP } from '../../session/SP';
import { pushAndRemove } from '../../navigation/navigator';
import { RouteName } from '../../navigation/routeNames';
import { endEdit } from '../../ui/endEdit';
import { InputLineView } from '../../ui/controls/InputLineView';
import { useTextController } from '../../ui/controls/TextController';
import { showHudInfo } from '../../ui/hud';
import { useApiAction } from '../../kit/useApi';
import { EyeButton, FilledButton, FormCard } from '../../ui/controls/FormParts';
import { completeRegisterForm } from './forms';
import { RegisterFrame } from './RegisterFrame';
import styles from './RegisterPages.module.css';

/**
 * Also caps the invitation code. The login screen limits its password field to 25 as well, so
 * raising this value alone would admit passwords that do not fit there.
 */
const MAX_PASSWORD = 25;

/** Registration, second step: the two passwords, each twice, and the invitation code. */
export function RegisterSecondPage({ form }: { form: RegisterEntity }) {
  const s = S.of();
  const act = useApiAction();
  const password = useTextController();
  const passwordAgain = useTextController();
  const trade = useTextController();
  const tradeAgain = useTextController();
  const invite = useTextController();
  // One flag for all four password fields: the eye in the first row reveals or hides them
  // together.
  const [showPasswords, setShowPasswords] = useState(false);

  const _registAction = async () => {
    endEdit();
    // Besides checking, this call is the only way the typed values get into the form, which is
    // sent below. It must therefore run before the request, and again on each attempt, so that
    // corrected inputs replace the earlier ones. A returned text is the reason for refusing, and
    // nothing is sent.
    const refusal = completeRegisterForm(form, {
      password: password.text,
      passwordAgain: passwordAgain.text,
      trade: trade.text,
      tradeAgain: tradeAgain.text,
      invite: invite.text,
    });
    if (refusal) {
      showHudInfo(refusal);
      return;
    }
    // On a failure everything typed stays, to be corrected and sent again.
    await act(() => ApiNet.fetch(Api.register, form), {
      onSuccess: () => {
        // The login screen built next offers these values, the password only if the remember mark
        // is set.
        SP.mobile = form.mobile ?? '';
        SP.password = form.password ?? '';
      },
      success: s.register_success,
      complete: () => void pushAndRemove(RouteName.login),
    });
  };

  // Shared by the four password rows. The invitation code does not use it and stays readable.
  const secret = { obscureText: !showPasswords, maxLength: MAX_PASSWORD, keyboardType: 'email' as const };
  return (
    <RegisterFrame title={s.zembrik_register}>
      <FormCard>
        <InputLineView
          controller={password}
          hint={s.password_hint}
          {...secret}
          autoComplete="new-password"
          trailing={<EyeButton open={showPasswords} onToggle={() => setShowPasswords((v) => !v)} />}
        />
        <InputLineView
          controller={passwordAgain}
          hint={s.password_again_hint}
          {...secret}
          autoComplete="new-password"
        />
        <InputLineView controller={trade} hint={s.password_trade_hint} {...secret} autoComplete="off" />
        <InputLineView
          controller={tradeAgain}
          hint={s.password_trade_again_hint}
          {...secret}
          autoComplete="off"
        />
        <InputLineView
          controller={invite}
          hint={s.invite_code_hint}
          maxLength={MAX_PASSWORD}
          keyboardType="email"
          autoComplete="off"
        />
      </FormCard>
      <FilledButton className={styles.submit} text={s.submit_btn} onTap={() => void _registAction()} />
    </RegisterFrame>
  );
}
