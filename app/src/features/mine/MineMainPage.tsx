/*
 * Draws the member's own tab from one account query and sends taps on to other routes. The page
 * component owns the query and the list of service entries, and hands them to the `_…View`
 * helpers, which are plain functions called while rendering and so share its lifetime. The money
 * figures go through price(), with an empty string standing in for a missing one. Figure and
 * openWallet tie a displayed amount to the wallet that opens when it is tapped.
 */
import { useState, type ReactNode } from 'react';
import type { AccountAllEntity } from '../../model/account';
import type { NormalItemEntity } from '../../model/client';
import { R } from '../../l10n/R';
import { S } from '../../l10n/S';
import { push } from '../../navigation/navigator';
import { RouteName } from '../../navigation/routeNames';
import type { WalletKey } from '../../net/api';
import { price } from '../../ui/format';
import { showHudInfo } from '../../ui/hud';
import { useAccountQuery } from '../../kit/queries';
import { LevelAvatar } from './LevelAvatar';
import { FitText } from '../../ui/controls/FitText';
import styles from './MineMainPage.module.css';

/** The service entries, in the order they are shown. */
function _initData(): NormalItemEntity[] {
  const s = S.of();
  // Every entry gets `showArrow: false` here. The title also serves as the React key in
  // _optionsView, so two entries must not share one.
  const entry = (title: string, icon: string, onTap: () => void): NormalItemEntity => ({
    title,
    icon,
    onTap,
    showArrow: false,
  });
  // The array order is the order on screen. The second entry has no route: it only shows a
  // message.
  return [
    entry(s.mine_option_0, R.assetsMineOption0, () => void push(RouteName.group)),
    entry(s.mine_option_1, R.assetsMineOption1, () => showHudInfo('敬请期待')),
    entry(s.mine_option_2, R.assetsMineOption2, () => void push(RouteName.poster)),
    entry(s.mine_option_3, R.assetsMineOption3, () => void push(RouteName.customer)),
    entry(s.mine_option_4, R.assetsMineOption4, () => void push(RouteName.myInvite)),
  ];
}

/**
 * Returns a handler instead of navigating at once: openWallet('jb') runs during rendering, and the
 * push happens only on the tap. The key becomes the route's argument, telling the account page
 * which wallet was chosen.
 */
const openWallet = (key: WalletKey) => () => void push(RouteName.myAccount, { args: key });

/** A value over its label, or a label over its value; one tap target when `onTap` is given. */
function Figure({
  value,
  label,
  labelFirst = false,
  onTap,
}: {
  /**
   * Text ready for display; the callers format it with price() first.
   */
  value: string;
  label: string;
  labelFirst?: boolean;
  onTap: () => void;
}) {
  // The fixed keys "v" and "l" let React recognise the two parts in either order.
  const parts: ReactNode[] = [
    <FitText key="v" text={value} className={styles.value} />,
    <span key="l" className={styles.label}>
      {label}
    </span>,
  ];
  // reverse() changes the array in place. That works because `parts` is built afresh at each
  // render; an array kept between renders would flip its order with every redraw.
  return (
    <button type="button" className={styles.figure} onClick={onTap}>
      {labelFirst ? parts.reverse() : parts}
    </button>
  );
}

/**
 * The mine tab: the member, the gold balance with personal income, the coupons and points, and
 * the service entries. Loaded once when first shown; no pull-down (the figures are those of that
 * load for as long as the tab lives).
 */
export function MineMainPage() {
  // The function is passed, not called, so React uses it only to set the initial state. The
  // entries and their titles then stay the same through later redraws.
  const [options] = useState(_initData);
  // The busy HUD for the one load; a failure leaves the page blank and the session store as it was.
  const { data: account } = useAccountQuery({ hud: 'first', store: true });

  // The band is drawn with or without an account. The helpers run only behind the `account &&`
  // check, so they can rely on receiving one, though its inner parts may still be absent.
  return (
    <div className={styles.page}>
      <div className={styles.band} aria-hidden />
      {account && (
        <div className={styles.content}>
          {_topView(account)}
          {_balanceView(account)}
          {_crowdfundingView(account)}
          {_optionsView(options)}
        </div>
      )}
    </div>
  );
}

/**
 * The member's fields sit one level down, in `account.data`, which may be missing: name and id
 * then show as empty text, and the level is passed on as undefined, which LevelAvatar accepts.
 * Only the level is handed over, since LevelAvatar reads the picture from the session store.
 */
function _topView(account: AccountAllEntity) {
  const data = account.data;
  return (
    <div className={styles.top}>
      <button
        type="button"
        className={styles.avatarBox}
        aria-label="个人信息"
        onClick={() => void push(RouteName.userInfo)}
      >
        <LevelAvatar width={54} height={60} avatar={48} levelMiner={data?.level_miner} />
      </button>
      <div className={styles.identity}>
        <span className={styles.nickname}>{data?.nickname ?? ''}</span>
        <span className={styles.userId}>id:{data?.userid ?? ''}</span>
      </div>
      <button
        type="button"
        className={styles.settings}
        aria-label="设置"
        onClick={() => void push(RouteName.setting)}
      >
        <img src={R.assetsSettings} alt="" />
      </button>
    </div>
  );
}

/**
 * The whole card is one button for the 'jb' wallet, so tapping either income figure opens that
 * wallet too. The balance comes from `wallet` and the incomes from `count`. Spans are used
 * throughout because a button may not contain block elements.
 */
function _balanceView(account: AccountAllEntity) {
  const s = S.of();
  return (
    <button type="button" className={styles.balanceCard} onClick={openWallet('jb')}>
      <span className={styles.goldLine}>
        <span className={styles.goldLabel}>{s.gold}：</span>
        <FitText text={price(account.wallet?.jb ?? '')} className={styles.goldValue} />
      </span>
      <span className={styles.columns}>
        <span className={styles.figureBox}>
          <FitText text={price(account.count?.today ?? '')} className={styles.value} />
          <span className={styles.label}>{s.personal_income_today}</span>
        </span>
        <span className={styles.figureBox}>
          <FitText text={price(account.count?.total ?? '')} className={styles.value} />
          <span className={styles.label}>{s.individual_cumulative_income}</span>
        </span>
      </span>
    </button>
  );
}

/**
 * For each Figure the field shown and the key given to openWallet must be the same name, for
 * example `w?.j2cs` with 'j2cs'; otherwise a tap would open a different wallet from the one
 * displayed. The pill in the top row is separate and leads to the crowdfunding zone.
 */
function _crowdfundingView(account: AccountAllEntity) {
  const s = S.of();
  const w = account.wallet;
  return (
    <div className={styles.couponCard}>
      <div className={styles.couponTop}>
        <Figure
          labelFirst
          label={s.blue_chip_coupon}
          value={price(w?.j2usdt ?? '')}
          onTap={openWallet('j2usdt')}
        />
        <Figure
          labelFirst
          label={s.red_chip_coupon}
          value={price(w?.j2jb ?? '')}
          onTap={openWallet('j2jb')}
        />
        <button type="button" className={styles.goPill} onClick={() => void push(RouteName.crowdfundingZone)}>
          {s.go_crowdfunding}
        </button>
      </div>
      <div className={styles.couponBottom}>
        <Figure label={s.refueling_voucher} value={price(w?.j2cs ?? '')} onTap={openWallet('j2cs')} />
        <Figure label={s.lump_sum_coupon} value={price(w?.j2free ?? '')} onTap={openWallet('j2free')} />
        <Figure label={s.integral} value={price(w?.jf ?? '')} onTap={openWallet('jf')} />
      </div>
    </div>
  );
}

/**
 * Each button runs the onTap stored in its entry, so a new service needs only a new entry in
 * _initData, with no change here.
 */
function _optionsView(options: readonly NormalItemEntity[]) {
  return (
    <div className={styles.optionsCard}>
      <h2 className={styles.optionsTitle}>{S.of().more_service}</h2>
      <div className={styles.options}>
        {options.map((item) => (
          <button key={item.title} type="button" className={styles.option} onClick={item.onTap}>
            <img src={item.icon} alt="" />
            <span>{item.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
