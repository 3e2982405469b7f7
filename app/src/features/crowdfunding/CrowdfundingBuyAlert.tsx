import { useState } from 'react';
import { R } from '../../l10n/R';
import { S } from '../../l10n/S';
import type { MallIndexDetailEntity } from '../../model/task';
import { pushRoute } from '../../navigation/navigator';
import { ApiNet } from '../../net/ApiNet';
import { Api } from '../../net/api';
import { dialogRoute, useCloseDialog } from '../../ui/dialogs/dialogRoute';
import { showNormalInputAlert } from '../../ui/dialogs/NormalInputAlert';
import { price } from '../../ui/format';
import { HtmlView } from '../../ui/HtmlView';
import { showHudInfo } from '../../ui/hud';
import { useAccountQuery, useArticle } from '../../kit/queries';
import { useApiAction } from '../../kit/useApi';
import { canPay, defaultPayment, PAYMENT_KINDS, shownBalance, type PaymentKind } from './rules';
import styles from './CrowdfundingBuyAlert.module.css';

/** The coupon kinds' names and icons, as the sheet shows them. */
const KINDS: Record<PaymentKind, { name: string; icon: string }> = {
  j2usdt: { name: '蓝筹券', icon: R.assetsPayBlue },
  j2jb: { name: '红筹券', icon: R.assetsPayRed },
  j2free: { name: '一次性众筹券', icon: R.assetsPayOne },
};

/** 0: manual; 1: automatic (a lost round moves on to the next pool by itself). */
type JoinOption = 0 | 1;

/**
 * The purchase sheet over the round detail: true once the round was bought; nothing when it is
 * dismissed (a tap outside, the system back).
 */
export function showCrowdfundingBuyAlert(detail: MallIndexDetailEntity): Promise<boolean | undefined> {
  return pushRoute<boolean>(
    dialogRoute('crowdfundingBuyAlert', () => <CrowdfundingBuyAlertView detail={detail} />, 'bottom'),
  );
}

function CrowdfundingBuyAlertView({ detail }: { detail: MallIndexDetailEntity }) {
  const s = S.of();
  const close = useCloseDialog();
  const act = useApiAction();
  // The blue coupon until the account says otherwise; "" when no kind covers the price.
  const [payment, setPayment] = useState<PaymentKind | ''>('j2usdt');
  const [option, setOption] = useState<JoinOption>(0);
  // Loaded once, with the busy HUD; a failure leaves every balance and count at 0.
  const { data: account } = useAccountQuery({
    hud: 'busy',
    store: true,
    onSuccess: (loaded) => setPayment(defaultPayment(loaded, detail.price)),
  });

  const _choose = (kind: PaymentKind) => {
    // A kind whose balance falls short is ignored, without a word.
    if (kind !== payment && canPay(account, kind, detail.price)) setPayment(kind);
  };

  const _submit = async () => {
    if (payment === '') {
      showHudInfo('请选择购买方式');
      return;
    }
    const password = await showNormalInputAlert(s.password_hint, s.password_hint, {
      ok: s.ok_btn,
      cancel: s.cancel_btn,
      obscureText: true,
    });
    if (!password) return; // cancelled or empty: nothing is sent
    await act(
      () =>
        ApiNet.fetch(Api.mallBuy, {
          id: detail.id ?? 0,
          payment,
          trade_password: password,
          option,
        }),
      // A refusal shows its message and leaves the sheet open with its choices.
      { success: '购买成功', complete: () => close(true) },
    );
  };

  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-labelledby="crowdfunding-buy-title">
      <h2 id="crowdfunding-buy-title" className={styles.title}>
        请选择参与方式
      </h2>
      {PAYMENT_KINDS.map((kind) => (
        <button
          key={kind}
          type="button"
          className={styles.kind}
          aria-pressed={payment === kind}
          onClick={() => _choose(kind)}
        >
          <img className={styles.kindIcon} src={KINDS[kind].icon} alt="" />
          <span className={styles.kindText}>
            {KINDS[kind].name}
            <span className={styles.balance}>可用余额{shownBalance(account, kind)}张</span>
          </span>
          <img
            className={styles.check}
            src={payment === kind ? R.assetsPayCheck : R.assetsPayUncheck}
            alt=""
          />
        </button>
      ))}
      <div className={styles.wayLine}>
        请选择众筹方式
        <button
          type="button"
          className={styles.memo}
          aria-label="自动众筹说明"
          onClick={() => void showPayRuleAlert()}
        >
          <img src={R.assetsPayMemo} alt="" />
        </button>
      </div>
      <div className={styles.ways}>
        {(['手动众筹', '自动众筹'] as const).map((label, value) => (
          <button
            key={label}
            type="button"
            className={styles.way}
            aria-pressed={option === value}
            // Either button switches to the other way.
            onClick={() => setOption((o) => (o === 0 ? 1 : 0))}
          >
            {label}
          </button>
        ))}
      </div>
      <p className={styles.info}>今日剩余众筹次数：{account?.data?.mall_time ?? 0}</p>
      <p className={styles.info}>加油券：{price(account?.wallet?.j2cs)}</p>
      <button type="button" className={styles.confirm} onClick={() => void _submit()}>
        确定
      </button>
    </div>
  );
}

const PAY_MEMO = '选择自动众筹后，众筹失败会自动进入下一个众筹池中，直至中奖或者众筹次数归零。';

/** The note on automatic crowdfunding; a tap outside or back closes it. */
export function showPayRuleAlert(): Promise<void> {
  return pushRoute<void>(dialogRoute('payMemoAlert', () => <PayMemoAlertView />)).then(() => undefined);
}

function PayMemoAlertView() {
  return (
    <div className={styles.memoCard} role="dialog" aria-modal="true" aria-labelledby="pay-memo-title">
      <h2 id="pay-memo-title" className={styles.memoTitle}>
        提示
      </h2>
      <HtmlView html={PAY_MEMO} className={styles.memoBody} />
    </div>
  );
}

/** The crowdfunding rules (article 8), fetched each time the dialog opens. */
export function showCrowdfundingRuleAlert(): Promise<void> {
  return pushRoute<void>(dialogRoute('crowdfundingRuleAlert', () => <CrowdfundingRuleAlertView />)).then(
    () => undefined,
  );
}

/** The article holding the crowdfunding rules. */
const RULES_ARTICLE = '8';

function CrowdfundingRuleAlertView() {
  // An article that cannot be fetched leaves the area empty.
  const content = useArticle(RULES_ARTICLE)?.url ?? '';
  return (
    <div
      className={styles.rulePanel}
      role="dialog"
      aria-modal="true"
      aria-label="众筹规则"
      style={{ backgroundImage: `url(${R.assetsCrowdfundingRuleBg})` }}
    >
      <HtmlView html={content} className={styles.ruleBody} />
    </div>
  );
}
