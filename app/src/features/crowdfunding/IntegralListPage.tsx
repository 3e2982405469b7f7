/*
 * Lists the goods that can be had for points, one card each, and opens an item's detail page from
 * its button. A single query feeds the cards; only the item's id travels on to the detail route,
 * so that page has to get the rest by itself. The list sits in a refresh wrapper that is given no
 * query.
 */
import { S } from '../../l10n/S';
import { push } from '../../navigation/navigator';
import { RouteName } from '../../navigation/routeNames';
import { ApiNet } from '../../net/ApiNet';
import { Api } from '../../net/api';
import { price } from '../../ui/format';
import { RefreshList } from '../../ui/RefreshList';
import { TopBar } from '../../ui/TopBar';
import { useApiQuery } from '../../kit/useApi';
import styles from './Integral.module.css';

/** The points mall: goods for points. */
export function IntegralListPage() {
  const s = S.of();
  // Loaded once, with the HUD, when first shown; a failure keeps what the list holds.
  const goods = useApiQuery(() => ApiNet.fetch(Api.exchangeAll), { hud: 'first' });

  // Until an answer arrives the list falls back to an empty array, so just the heading shows. Card
  // keys join id and index, which keeps them unique even when ids repeat or are missing.
  return (
    <div className={styles.listPage}>
      <TopBar title="积分兑换" background="transparent" color="#fff" />
      {/* A pull-down reloads nothing: the default handler ends it as completed a second later. */}
      <RefreshList className={styles.list}>
        <h2 className={styles.heading}>积分兑好礼</h2>
        {(goods.data ?? []).map((item, i) => (
          <article key={`${String(item.id)}-${i}`} className={styles.card}>
            <img className={styles.cardThumb} src={item.thumb ?? ''} alt="" loading="lazy" />
            <div className={styles.cardBody}>
              <p className={`${styles.oneLine} ${styles.cardTitle}`}>{item.title}</p>
              <p className={`${styles.oneLine} ${styles.cardSubtitle}`}>{item.subtitle}</p>
              <div className={styles.priceLine}>
                <span className={styles.priceValue}>{price(item.price_sell)}</span>
                <span className={styles.priceUnit}>{s.integral}</span>
                <span className={styles.shown}>￥{price(item.price_show)}</span>
              </div>
              <button
                type="button"
                className={styles.exchange}
                onClick={() => {
                  // The test is against undefined, not truthiness, so an id of 0 still opens its
                  // page; an item without an id ignores the tap.
                  if (item.id !== undefined) void push(RouteName.integralDetail, { args: item.id });
                }}
              >
                {s.integral_exchange}
              </button>
            </div>
          </article>
        ))}
      </RefreshList>
    </div>
  );
}
