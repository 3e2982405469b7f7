/*
 * Loads one of the goods by its id, lays out its picture, price and description, and hands the
 * same record to the exchange sheet when the floating button is tapped. The page does not wait for
 * the answer: its frame and button are there from the first render, and the texts fill in once the
 * record arrives.
 */
import { S } from '../../l10n/S';
import type { Int64 } from '../../model/convert';
import { ApiNet } from '../../net/ApiNet';
import { Api } from '../../net/api';
import { price } from '../../ui/format';
import { HtmlView } from '../../ui/HtmlView';
import { TopBar } from '../../ui/TopBar';
import { useApiQuery } from '../../kit/useApi';
import { showIntegralExchangeAlert } from './IntegralExchangeAlert';
import styles from './Integral.module.css';

/** One of the mall's goods, with the button that opens the exchange sheet. */
export function IntegralDetailPage({ id }: { id: Int64 | string }) {
  const s = S.of();
  // Loaded once, with the HUD, when first shown; a failure keeps the page (its button still works).
  const detail = useApiQuery(() => ApiNet.fetch(Api.exchangeDetail, { id }), { hud: 'first' });
  // Undefined until a record has come, and still so after a failed first load, hence the optional
  // reads below: the picture is left out, the sales show 0 and the description is empty. A tap at
  // that moment passes undefined to the sheet, which opens with stock 0 and a total of 0.
  const item = detail.data;

  return (
    <div className={styles.detailPage}>
      <div className={styles.detailScroll}>
        {item?.thumb && <img className={styles.detailThumb} src={item.thumb} alt="" />}
        <section className={styles.panel}>
          <h1 className={styles.detailTitle}>{item?.title}</h1>
          <div className={styles.divider} />
          <div className={styles.priceLine}>
            {price(item?.price_sell)}
            <span className={styles.priceUnit}>{s.integral}</span>
            <span className={styles.sold}>销量：{item?.sell_show ?? 0}</span>
          </div>
          <div className={styles.format}>规格：{item?.format}</div>
          <h2 className={styles.contentHeading}>商品详情</h2>
          <HtmlView html={typeof item?.content === 'string' ? item.content : ''} scroll={false} />
        </section>
      </div>
      <TopBar title="" background="transparent" style={{ position: 'absolute', top: 0, left: 0, right: 0 }} />
      <button type="button" className={styles.floating} onClick={() => void showIntegralExchangeAlert(item)}>
        立即兑换
      </button>
    </div>
  );
}
