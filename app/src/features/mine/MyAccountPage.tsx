import { R } from '../../l10n/R';
import { push } from '../../navigation/navigator';
import { RouteName } from '../../navigation/routeNames';
import { ApiNet } from '../../net/ApiNet';
import { Api } from '../../net/api';
import type { AccountAllEntity, AccountRecordEntity } from '../../model/account';
import { price } from '../../ui/format';
import { FixedRows, RefreshList } from '../../ui/RefreshList';
import { TabPager } from '../../ui/TabPager';
import { TopBar } from '../../ui/TopBar';
import { startFirstLoad, type FirstLoad } from '../../kit/firstLoad';
import { useAccountQuery } from '../../kit/queries';
import { HELD_PAGES, usePagedList } from '../../kit/usePagedList';
import { walletBalance, walletTitle } from './wallet';
import shared from './mine.module.css';
import styles from './MyAccountPage.module.css';

/** Record directions, in tab order: income, expense. */
const DIRECTIONS = [
  { action: 1, label: '收入' },
  { action: 2, label: '支出' },
] as const;

const EXCHANGE_KEY = 'j2free';

interface WalletProps {
  walletKey: string;
  /** The first page of the first tab's records and the balance, started as the page was pushed. */
  first?: { records: FirstLoad<readonly AccountRecordEntity[]>; account: FirstLoad<AccountAllEntity> };
}

/** One page of a balance's records in one direction; the key goes to the server as given. */
const _recordPage = (type: string, direction: 1 | 2, page: number) =>
  ApiNet.fetch(Api.assetLogs, { type, action: direction, page });

/** Starts the first tab's records and the balance as the page is pushed. */
export function startWallet(props: WalletProps): WalletProps {
  const records = startFirstLoad(() => _recordPage(props.walletKey, DIRECTIONS[0].action, 1));
  return { ...props, first: { records, account: startFirstLoad(() => ApiNet.fetch(Api.accountAll)) } };
}

/**
 * One balance of the member, chosen by its wallet key, with its income and expense records. The
 * one-time coupon also leads to the points exchange.
 */
export function MyAccountPage({ walletKey, first }: WalletProps) {
  // The busy HUD when first shown; silently again after an exchange.
  const account = useAccountQuery({ hud: 'first', first: first?.account });

  const _exchange = async () => {
    const done = await push(RouteName.myAccountExchange);
    // Only the balance shows the coupons gained; the record tabs keep what they hold.
    if (done === true) void account.load({ hud: 'none' });
  };

  return (
    <div className={shared.screen}>
      <TopBar title="资产详情" />
      <div
        className={`${shared.walletCard} ${styles.card}`}
        style={{ backgroundImage: `url(${R.assetsAccountTop})` }}
      >
        <div className={styles.cardLine}>
          <span className={styles.cardTitle}>{walletTitle(walletKey)}</span>
          {walletKey === EXCHANGE_KEY && (
            <button type="button" className={styles.exchange} onClick={() => void _exchange()}>
              兑换
            </button>
          )}
        </div>
        <span className={styles.balance}>{walletBalance(account.data, walletKey)}</span>
      </div>
      <TabPager
        className={styles.tabs}
        tabs={DIRECTIONS.map((d) => d.label)}
        pages="keep"
        strip={{ bar: false, fontSize: 16, fontWeight: 500, height: 44 }}
        page={(i) => (
          <AccountRecordPage
            type={walletKey}
            direction={DIRECTIONS[i].action}
            first={i === 0 ? first?.records : undefined}
          />
        )}
      />
    </div>
  );
}

/** A record's card with the gap below it, in design units: 69 and 10. */
const RECORD_PITCH = 79;

function _recordRow(r: AccountRecordEntity) {
  return (
    <div className={styles.record}>
      <div className={styles.recordText}>
        <span className={styles.memo}>{r.memo ?? ''}</span>
        <span className={styles.time}>{r.createtime ?? ''}</span>
      </div>
      <span className={styles.money}>{price(r.money)}</span>
    </div>
  );
}

/** The records of one balance and one direction, paged. */
function AccountRecordPage({
  type,
  direction,
  first,
}: {
  type: string;
  direction: 1 | 2;
  first?: FirstLoad<readonly AccountRecordEntity[]>;
}) {
  // The usual rule without a HUD: records held ÷ 10 + 1, fewer than 10 end the list, a failure
  // marks both the pull-down and the pull-up failed, a pull-down empties and asks for page 1.
  // The key goes to the server as given; it judges a key it does not know.
  const records = usePagedList(
    (page) => _recordPage(type, direction, page),
    { ...HELD_PAGES, hud: 'none' },
    { first },
  );
  const { list } = records;
  return (
    <RefreshList className={styles.records} paged={list}>
      {/* A wallet can hold thousands of records: only those near the screen are drawn. */}
      <FixedRows items={records.items} rowHeight={RECORD_PITCH} renderRow={_recordRow} />
    </RefreshList>
  );
}
