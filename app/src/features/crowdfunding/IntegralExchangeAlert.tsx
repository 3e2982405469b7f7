/*
 * Shows a bottom sheet where a member picks how many of one item to exchange and sees the total in
 * points. The quantity lives only as the text of one controller: typing and the two step buttons
 * both write it, and the total is worked out from it on each render. The step handlers read the
 * controller afresh and leave the limits to the pure functions in rules.ts. Confirming goes on to
 * the password prompt only when the quantity is not 0.
 */
import { useSyncExternalStore } from 'react';
import { R } from '../../l10n/R';
import { S } from '../../l10n/S';
import type { IntegralDetailEntity } from '../../model/task';
import { pushRoute } from '../../navigation/navigator';
import { FitText } from '../../ui/controls/FitText';
import { MyTextField } from '../../ui/controls/MyTextField';
import { useTextController } from '../../ui/controls/TextController';
import { dialogRoute } from '../../ui/dialogs/dialogRoute';
import { showNormalInputAlert } from '../../ui/dialogs/NormalInputAlert';
import { price } from '../../ui/format';
import { showHudInfo } from '../../ui/hud';
import { useAccountQuery } from '../../kit/queries';
import { readQuantity, readReal, stepDown, stepUp } from './rules';
import styles from './Integral.module.css';

/**
 * The exchange sheet of one item (possibly not loaded yet). No path closes it with a value: the
 * exchange itself is not offered yet, so it answers "积分不足" and sends nothing.
 */
export function showIntegralExchangeAlert(
  detail: IntegralDetailEntity | undefined,
): Promise<boolean | undefined> {
  return pushRoute<boolean>(
    dialogRoute('integralExchangeAlert', () => <IntegralExchangeAlertView detail={detail} />, 'bottom'),
  );
}

function IntegralExchangeAlertView({ detail }: { detail: IntegralDetailEntity | undefined }) {
  const s = S.of();
  const quantity = useTextController();
  // Subscribing here re-renders the whole sheet on each text change, so the total below follows
  // typing as well as the step buttons.
  const text = useSyncExternalStore(quantity.subscribe, quantity.getSnapshot, quantity.getSnapshot);
  // Loaded each time the sheet opens, with the busy HUD.
  const { data: account } = useAccountQuery({ hud: 'busy', store: true });

  // A missing or unreadable price counts as 0, so the total is 0 until the item is loaded. With
  // "12.5" and a quantity of 3 the product is 37.5.
  const priceSell = readReal(detail?.price_sell);
  const q = readQuantity(text);

  const _minus = () => {
    // An empty field reads as 0, for which stepDown returns undefined, so the field stays empty
    // instead of turning into "0".
    const next = stepDown(readQuantity(quantity.text));
    if (next !== undefined) quantity.text = String(next);
  };

  const _plus = () => {
    // With a stock of 5, a balance of 30 and a price of 12, a tap at 1 gives 2 (24 is covered),
    // and a tap at 2 changes nothing (36 is not). Until the account arrives the balance reads as
    // 0, so a priced item cannot be stepped up.
    const next = stepUp(readQuantity(quantity.text), {
      stock: detail?.stock,
      balance: readReal(account?.wallet?.jf),
      priceSell,
    });
    // Beyond the stock or the balance: nothing, and nothing is said.
    if (next !== undefined) quantity.text = String(next);
  };

  const _submit = async () => {
    // An empty field, and one stepped or typed down to 0: there is nothing to exchange.
    if (readQuantity(quantity.text) === 0) {
      showHudInfo('请设置数量');
      return;
    }
    const password = await showNormalInputAlert('请输入交易密码', '交易密码', {
      ok: s.ok_btn,
      cancel: s.cancel_btn,
      obscureText: true,
    });
    // An empty or absent answer from the prompt ends the submit without a message.
    if (password) showHudInfo('积分不足');
  };

  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label="兑换数量">
      <div className={styles.item}>
        <img className={styles.itemThumb} src={detail?.thumb ?? ''} alt="" />
        <div className={styles.itemText}>
          <span className={styles.itemPrice}>{price(detail?.price_sell)}</span>
          <span className={`${styles.oneLine} ${styles.itemSubtitle}`}>{detail?.subtitle}</span>
        </div>
      </div>
      <div className={styles.quantityLine}>
        兑换数量<span className={styles.stock}>库存：{detail?.stock ?? 0}</span>
      </div>
      <div className={styles.stepRow}>
        <div className={styles.stepper} style={{ backgroundImage: `url(${R.assetsExchangeBtnBg})` }}>
          <button type="button" className={styles.step} aria-label="减少" onClick={_minus}>
            <img src={R.assetsExchangeSub} alt="" />
          </button>
          <MyTextField
            controller={quantity}
            hint="0"
            align="center"
            keyboardType="number"
            className={styles.quantity}
            aria-label="数量"
          />
          <button type="button" className={styles.step} aria-label="增加" onClick={_plus}>
            <img src={R.assetsExchageAdd} alt="" />
          </button>
        </div>
        <FitText text={`${price(priceSell * q)}积分`} className={styles.total} />
      </div>
      <button type="button" className={styles.confirm} onClick={() => void _submit()}>
        确定
      </button>
    </div>
  );
}
