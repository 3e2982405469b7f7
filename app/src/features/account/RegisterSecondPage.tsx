import { useState } from 'react';
import { S } from '../../l10n/S';
import type { RegisterEntity } from '../../model/account';
import { ApiNet } from '../../net/ApiNet';
import { Api } from '../../net/api';
import { SP } from '../../session/SP';
import { endEdit, pushAndRemove } from '../../shell/navigator';
import { InputLineView } from '../../ui/controls/InputLineView';
import { useTextController } from '../../ui/controls/TextController';
import { dismissHud, showHud, showHudError, showHudInfo, showHudSuccess } from '../../ui/hud';
import { useAlive } from '../../ui/useAlive';
import { EyeButton, FilledButton, FormCard } from './FormParts';
import { completeRegisterForm } from './forms';
import { RegisterFrame } from './RegisterFrame';
import styles from './RegisterPages.module.css';

const MAX_PASSWORD = 25;

/** Registration, second step: the two passwords, each twice, and the invitation code. */
export function RegisterSecondPage({ form }: { form: RegisterEntity }) {
  const s = S.of();
  const life = useAlive();
  const password = useTextController();
  const passwordAgain = useTextController();
  const trade = useTextController();
  const tradeAgain = useTextController();
  const invite = useTextController();
  const [showPasswords, setShowPasswords] = useState(false);

  const _registAction = async () => {
    endEdit();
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
    showHud();
    try {
      await ApiNet.call(Api.register, form);
      if (!life.alive()) {
        dismissHud();
        return;
      }
      SP.mobile = form.mobile;
      SP.password = form.password;
      showHudSuccess(s.register_success, { complete: () => void pushAndRemove('/pages/launch/loginPage') });
    } catch (e) {
      // Everything typed stays, to be corrected and sent again.
      showHudError(e);
    }
  };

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
