import { S } from '../../l10n/S';
import { R } from '../../l10n/R';
import type { MinerListEntity } from '../../model/task';
import { push } from '../../navigation/navigator';
import { RouteName } from '../../navigation/routeNames';
import { ApiNet } from '../../net/ApiNet';
import { Api } from '../../net/api';
import { showNormalInputAlert } from '../../ui/dialogs/NormalInputAlert';
import { RefreshList } from '../../ui/RefreshList';
import { useApiAction } from '../../kit/useApi';
import { startFirstLoad, type FirstLoad } from '../../kit/firstLoad';
import { HELD_PAGES, usePagedList } from '../../kit/usePagedList';
import { PackageCard } from './PackageCard';
import { buyArea, marketLines } from './taskRules';
import styles from './TaskMainPage.module.css';

interface MarketProps {
  /** The packages' load, started as the tab was tapped. */
  first?: FirstLoad<readonly MinerListEntity[]>;
}

const _packages = () => ApiNet.fetch(Api.minerAll);

/** Starts the packages' load as the tab is first shown. */
export function startMarket(props: MarketProps): MarketProps {
  return { ...props, first: startFirstLoad(_packages) };
}

/** The task tab: every package on offer, bought with the trade password. */
export function TaskMainPage({ first }: MarketProps) {
  const act = useApiAction();
  // One answer is the whole list: loaded with the HUD when first shown; a pull-down (or a
  // purchase) empties the list and loads it again without it; a failure leaves what is held.
  const packages = usePagedList(_packages, HELD_PAGES, { first });
  const { list } = packages;

  const _buyAction = async (m: MinerListEntity) => {
    const id = m.id;
    if (id === undefined) return; // not a package the server can sell
    const s = S.of();
    const password = await showNormalInputAlert(s.password_trade_hint, '确定购买当前任务包？', {
      obscureText: true,
    });
    if (!password) return; // cancelled or empty: nothing is sent
    await act(() => ApiNet.fetch(Api.minerBuy, { miner_id: id, trade_password: password }), {
      success: '购买成功',
      complete: () => void list.reload({ hud: 'none' }),
    });
  };

  return (
    <div className={styles.market}>
      <img className={styles.marketTop} src={R.assetsTaskTopBg} alt="" />
      <div className={styles.marketButtons}>
        <button type="button" className={styles.pillButton} onClick={() => void push(RouteName.taskMine)}>
          我的创业包
        </button>
        <button type="button" className={styles.pillButton} onClick={() => void push(RouteName.taskTeamList)}>
          团队创业包
        </button>
      </div>
      <div className={styles.marketList}>
        <RefreshList paged={list} enablePullUp={false}>
          {packages.items.map((m, i) => (
            <PackageCard
              key={`${String(m.id)}-${i}`}
              thumb={m.thumb}
              title={m.title}
              lines={marketLines(m)}
              layout="spread"
            >
              <BuyArea m={m} onBuy={() => void _buyAction(m)} />
            </PackageCard>
          ))}
        </RefreshList>
      </div>
    </div>
  );
}

function BuyArea({ m, onBuy }: { m: MinerListEntity; onBuy: () => void }) {
  const area = buyArea(m);
  if (area.kind === 'limit') return <span className={styles.bought}>{area.bought}</span>;
  return (
    <>
      <button type="button" className={styles.buyButton} data-free={area.free || undefined} onClick={onBuy}>
        {!area.free && <img className={styles.shop} src={R.assetsTaskShop} alt="" />}
        {area.label}
      </button>
      {area.bought !== undefined && <span className={styles.bought}>{area.bought}</span>}
    </>
  );
}
