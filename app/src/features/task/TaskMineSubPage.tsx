import type { TaskMineEntity } from '../../model/task';
import { ApiNet } from '../../net/ApiNet';
import { Api } from '../../net/api';
import { price } from '../../ui/format';
import { RefreshList } from '../../ui/RefreshList';
import { usePagedList, type PagingRule } from '../../kit/usePagedList';
import styles from './TaskMinePage.module.css';

/**
 * The page counter: no page size is sent, every answer (an empty one too) advances it, an empty
 * answer ends the list, a failure keeps it; a pull-down first ends itself after a second, then
 * starts over from page 1.
 */
const MINE_PAGES: PagingRule = {
  page: 'counter',
  end: 'empty',
  hud: 'first',
  failure: 'loadAndRefreshFailed',
  pullDown: 'defaultThenReload',
};

/** One tab of my packages: 1 running, 2 finished. */
export function TaskMineSubPage({ type }: { type: 1 | 2 }) {
  const packages = usePagedList((page) => ApiNet.fetch(Api.myMiner, { type, page }), MINE_PAGES);
  const { list } = packages;
  return (
    <RefreshList className={styles.list} paged={list}>
      {packages.items.map((m, i) => (
        <MinePackage key={i} m={m} />
      ))}
    </RefreshList>
  );
}

function MinePackage({ m }: { m: TaskMineEntity }) {
  return (
    <article className={styles.card} aria-label={m.title ?? ''}>
      <div className={styles.picture}>
        <img className={styles.thumb} src={m.thumb ?? ''} alt="" loading="lazy" />
        <span className={styles.name}>{m.title ?? ''}</span>
      </div>
      <div className={styles.lines}>
        <span className={styles.code}>
          任务包编号：<span className={styles.grey}>{m.code ?? ''}</span>
        </span>
        <span>任务包周期：{m.days ?? ''}天</span>
        <span>开始时间：{m.createtime ?? ''}</span>
        <span>结束时间：{m.finishtime ?? ''}</span>
        <span>任务产能：{price(m.yield_total)}金币</span>
      </div>
    </article>
  );
}
