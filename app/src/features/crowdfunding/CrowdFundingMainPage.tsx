import { R } from '../../l10n/R';
import { S } from '../../l10n/S';
import type { OrderEntity } from '../../model/task';
import { ApiNet } from '../../net/ApiNet';
import { Api } from '../../net/api';
import { RefreshList } from '../../ui/RefreshList';
import { TabPager } from '../../ui/TabPager';
import { TopBar } from '../../ui/TopBar';
import { usePagedList, type PagingRule } from '../../kit/usePagedList';
import { remainingTime } from './rules';
import styles from './CrowdFundingMainPage.module.css';
import { Avatar } from '../../ui/Avatar';

/** 1: rounds waiting for their draw; 2: finished rounds with their outcome. */
export type OrderListType = 1 | 2;

/**
 * The member's orders paged by records held ÷ 10 + 1, the HUD on the first page only; a failure
 * marks loading failed but ends the refresh as completed; a pull-down empties and reloads.
 */
const ORDER_PAGES: PagingRule = {
  page: 'held',
  end: 'short',
  hud: 'first',
  failure: 'loadFailedRefreshCompleted',
  pullDown: 'reload',
};

/** The crowdfunding tab: the member's waiting and finished orders, each list built afresh when shown. */
export function CrowdFundingMainPage() {
  const s = S.of();
  return (
    <div className={styles.page}>
      <TopBar title={s.crowdfunding_zone} background="transparent" showBack={false} />
      <TabPager
        tabs={[s.crowdfunding_wait, s.crowdfunding_end]}
        pages="rebuild"
        page={(index) => <CrowdfundingMainSubView type={index === 0 ? 1 : 2} />}
        strip={{ className: styles.strip, height: 44, fontSize: 16 }}
      />
    </div>
  );
}

/** One of the tab's order lists. */
export function CrowdfundingMainSubView({ type }: { type: OrderListType }) {
  const orders = usePagedList((page) => ApiNet.fetch(Api.myOrders, { type, page }), ORDER_PAGES);
  return (
    <RefreshList paged={orders.list} className={styles.list}>
      {orders.items.map((order, index) => (
        <OrderRow key={`${String(order.id)}-${index}`} order={order} type={type} />
      ))}
    </RefreshList>
  );
}

function OrderRow({ order, type }: { order: OrderEntity; type: OrderListType }) {
  const s = S.of();
  const won = order.is_owner === 1;
  return (
    <article className={styles.row} data-testid="order-row">
      <div className={styles.top}>
        <span>
          {s.crowdfunding_number}：{order.code}
        </span>
        <span className={styles.pill}>{order.title}</span>
      </div>
      <div className={styles.middle}>
        {type === 2 ? (
          <img
            className={styles.outcome}
            src={won ? R.assetsIsOwnerYes : R.assetsIsOwnerNo}
            alt={won ? '中奖' : '未中奖'}
          />
        ) : (
          <>
            <div className={styles.avatars}>
              {(order.data ?? []).map((d, i) => (
                <Avatar key={i} className={styles.avatar} src={d.avatar} />
              ))}
            </div>
            <span className={styles.more} aria-hidden data-hidden={(order.now ?? 0) > 5 ? undefined : ''}>
              •••
            </span>
          </>
        )}
      </div>
      {type === 2 ? (
        <p className={`${styles.bottom} ${won ? styles.orange : styles.grey}`}>
          {won ? '众筹成功，金币已到账～' : '众筹失败，请继续努力'}
        </p>
      ) : (
        // Worked out when the row is drawn: this list has no ticking timer.
        <p className={`${styles.bottom} ${styles.orange}`}>
          预计开奖时间：{remainingTime(order.opentime)} 后
        </p>
      )}
    </article>
  );
}
