/*
 * Shows news articles as cards, each with its title, publish time and full HTML content. A single
 * query feeds the page: RefreshList receives the query itself, while the rows are mapped from its
 * data. Tapping a card, or pressing Enter on it, opens the web page route with the article's title
 * and its content, which travels in the `url` argument.
 */
import { R } from '../../l10n/R';
import { S } from '../../l10n/S';
import { push } from '../../navigation/navigator';
import { RouteName } from '../../navigation/routeNames';
import { ApiNet } from '../../net/ApiNet';
import { Api } from '../../net/api';
import { getDateByNum } from '../../ui/format';
import { HtmlView } from '../../ui/HtmlView';
import { RefreshList } from '../../ui/RefreshList';
import { TopBar } from '../../ui/TopBar';
import { useApiQuery } from '../../kit/useApi';
import frame from './frame.module.css';
import styles from './NewsListPage.module.css';

/** The news articles with their whole content; one answer holds them all (no paging). */
export function NewsListPage() {
  // The HUD on the load when first shown only; an answer without data (or unreadable) is an
  // empty list, a failure keeps the list.
  const news = useApiQuery(() => ApiNet.fetchAs(Api.articleList, { missing: 'empty', broken: 'empty' }), {
    hud: 'first',
  });

  // Until data arrives the fallback `[]` gives a list without rows. Rows are keyed by position,
  // which is enough because they hold no state here. An article without a publish time is
  // formatted from 0 rather than left blank.
  return (
    <div className={frame.page}>
      <TopBar title={S.of().home_option_3} />
      <RefreshList query={news} className={frame.list}>
        <ul className={styles.rows}>
          {(news.data ?? []).map((item, index) => (
            <li key={index}>
              <div
                role="button"
                tabIndex={0}
                className={styles.card}
                onClick={() =>
                  void push(RouteName.normalWeb, { args: { title: item.title, url: item.content } })
                }
                onKeyDown={(e) => {
                  // A div with the button role gets no click from the keyboard, so Enter has to
                  // repeat the push done by onClick.
                  if (e.key === 'Enter')
                    void push(RouteName.normalWeb, { args: { title: item.title, url: item.content } });
                }}
              >
                <div className={styles.head}>
                  <img className={styles.icon} src={R.assetsNewsImage} alt="" />
                  <div className={styles.headTexts}>
                    <h2 className={styles.title}>{item.title}</h2>
                    <time className={styles.time}>
                      {getDateByNum(item.publishtime ?? 0, 'yyyy-MM-dd HH:mm')}
                    </time>
                  </div>
                </div>
                <HtmlView html={item.content} scroll={false} className={styles.content} />
              </div>
            </li>
          ))}
        </ul>
      </RefreshList>
    </div>
  );
}
