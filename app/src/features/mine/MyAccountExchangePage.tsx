/*
 * Lets the member trade points for coupons. The account query supplies both balances and the rate;
 * typing a quantity recalculates the points shown as consumed, using that rate. Submitting asks
 * for confirmation, checks that the fields are filled, then sends the quantity and trade password.
 * The consumed points are for display only and are not part of the request.
 */
import { useState } from 'react';
import { R } from '../../l10n/R';
import { S } from '../../l10n/S';
import { pop } from '../../navigation/navigator';
import { ApiNet } from '../../net/ApiNet';
import { Api } from '../../net/api';
import { FitText } from '../../ui/controls/FitText';
import { InputLineView } from '../../ui/controls/InputLineView';
import { MyButton } from '../../ui/controls/MyButton';
import { MyText } from '../../ui/controls/MyText';
import { useTextController } from '../../ui/controls/TextController';
import { showNormalAlert } from '../../ui/dialogs/NormalAlert';
import { endEdit } from '../../ui/endEdit';
import { price } from '../../ui/format';
import { showHudInfo } from '../../ui/hud';
import { TopBar } from '../../ui/TopBar';
import { useAccountQuery } from '../../kit/queries';
import { useApiAction } from '../../kit/useApi';
import { consumedPoints, exchangeRate } from './wallet';
import shared from './mine.module.css';
import styles from './MyAccountExchangePage.module.css';

/** Exchange of points for one-time crowdfunding coupons; closes with true once exchanged. */
export function MyAccountExchangePage() {
  const s = S.of();
  const act = useApiAction();
  const quantity = useTextController();
  // Filled by _quantityChanged alone, as its input line is disabled.
  const consumed = useTextController();
  const password = useTextController();
  // Points per coupon; 1 until the account answers (and after a failed load).
  const [rate, setRate] = useState(1);
  // `account` is undefined until the load succeeds, so the balances are read with optional
  // chaining and the form is already drawn meanwhile.
  const { data: account } = useAccountQuery({
    hud: 'first',
    // The calculation uses the value returned by exchangeRate, while the rate line under the
    // fields formats the account's own `jf_to_j2free`.
    onSuccess: (a) => setRate(exchangeRate(a.exchange?.jf_to_j2free)),
  });

  // Runs on each change of the quantity field and uses the rate held at that moment: before the
  // account has answered, that is the initial 1.
  const _quantityChanged = (text: string) => {
    // Without a rate the field is left as it is.
    if (rate === 0) return;
    consumed.text = consumedPoints(text, rate);
  };

  // The order matters: confirmation comes first, then the field checks, then the request. An empty
  // field is therefore reported only after the member has confirmed, and each failed check ends
  // the method before anything is sent.
  const _submit = async () => {
    endEdit();
    // Only an exact `true` goes on; any other result of the dialog counts as a refusal.
    if ((await showNormalAlert(s.cancel_btn, s.ok_btn, '确认支付？')) !== true) return;
    // Trimming serves the test alone: "  " is refused, but " 5" passes and is sent with its space.
    if (quantity.text.trim() === '') return showHudInfo('请输入兑换数量');
    // The password is compared untrimmed, so a single space counts as entered, and it is sent
    // exactly as typed.
    if (password.text === '') return showHudInfo(s.password_trade_hint);
    // Whole, positive and within the points balance is the server's to judge; its text shows.
    await act(() => ApiNet.fetch(Api.jfExchange, { trade_password: password.text, qty: quantity.text }), {
      success: '兑换成功',
      // The `true` is the route's result, by which the opener can tell an exchange from a plain
      // return.
      complete: () => void pop(true),
    });
  };

  return (
    <div className={shared.screen}>
      <TopBar title="兑换" />
      <div className={styles.content}>
        <div
          className={`${shared.walletCard} ${styles.card}`}
          style={{ backgroundImage: `url(${R.assetsAccountTop})` }}
        >
          <div className={styles.half}>
            <span>{s.lump_sum_coupon}</span>
            <FitText text={price(account?.wallet?.j2free)} className={styles.amount} />
          </div>
          <div className={styles.split} aria-hidden />
          <div className={styles.half}>
            <span>积分</span>
            <FitText text={price(account?.wallet?.jf)} className={styles.amount} />
          </div>
        </div>
        <div className={styles.form}>
          <InputLineView
            title="兑换数量："
            hint="请输入兑换数量"
            controller={quantity}
            keyboardType="number"
            textAlign="right"
            height={50}
            decoration={{ boxShadow: 'inset 0 calc(-1 * var(--hairline)) 0 var(--color-hairline)' }}
            onChanged={_quantityChanged}
          />
          <InputLineView
            title="消耗积分"
            hint="0"
            controller={consumed}
            enabled={false}
            textAlign="right"
            height={50}
          />
          <p className={styles.rate}>{price(account?.exchange?.jf_to_j2free)}积分=1一次性众筹券</p>
        </div>
        <InputLineView
          hint={s.password_trade_hint}
          controller={password}
          obscureText
          autoComplete="off"
          height={48}
          padding={{ horizontal: 15 }}
          decoration={{
            marginTop: 'calc(10 * var(--dp))',
            borderRadius: 'calc(8 * var(--dp))',
            background: '#fff',
          }}
        />
        <MyButton
          height={48}
          margin={{ top: 30 }}
          decoration={{ background: 'var(--color-primary)', borderRadius: 'calc(8 * var(--dp))' }}
          label={<MyText text="确认支付" size={16} color="#fff" weight={600} />}
          onTap={() => void _submit()}
        />
      </div>
    </div>
  );
}
