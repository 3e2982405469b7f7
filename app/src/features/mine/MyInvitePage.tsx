/*
 * Draws the invitation page from two pieces of state filled by one loader: `base` holds the
 * centre's totals and members, and `records` the paged rewards. Opening the page or pulling down
 * runs both requests in turn, while pulling up runs the second alone, so the totals are as old as
 * the last good reload. Totals, table and records scroll together inside one RefreshList, whose
 * gestures reach the loader through `paged`. The buttons only open other screens and change
 * nothing here.
 */
import { useState } from 'react';
import type { InviteBaseEntity, InviteBaseUsers } from '../../model/account';
import { R } from '../../l10n/R';
import { push } from '../../navigation/navigator';
import { RouteName } from '../../navigation/routeNames';
import { ApiNet } from '../../net/ApiNet';
import { Api } from '../../net/api';
import { FitText } from '../../ui/controls/FitText';
import { getDateByNum, price } from '../../ui/format';
import { ListRow, RefreshList } from '../../ui/RefreshList';
import { TopBar } from '../../ui/TopBar';
import { useAlive } from '../../ui/useAlive';
import { HELD_PAGES, usePagedList } from '../../kit/usePagedList';
import { showInviteRuleAlert } from './InviteRuleAlert';
import styles from './MyInvitePage.module.css';

/** The shared-members table's cells of one invited member. */
function sharedUserCells(user: InviteBaseUsers): [string, string, string, string] {
  // The order must follow COLUMNS, since the cells carry no names. Only the number 1 counts as
  // yes: verification 2, or a missing value, gives 否.
  return [
    user.mobile ?? '',
    user.userid ?? '',
    user.verification === 1 ? '是' : '否',
    user.is_signed === 1 ? '已签' : '未签',
  ];
}

/**
 * The titles double as React keys, so they must differ from one another.
 */
const COLUMNS = ['昵称', 'ID', '是否实名', '今日签到'];

/**
 * What inviting has earned: the gold in all, released and still to come, the members shared
 * with, and the paged reward records. Opens the rules and the invitation poster.
 */
export function MyInvitePage() {
  const life = useAlive();
  // Undefined until the first centre answer, when the totals are formatted from nothing and the
  // table is empty. A reload does not clear it, so the old totals stay on screen while it runs and
  // also if it fails.
  const [base, setBase] = useState<InviteBaseEntity | undefined>(undefined);
  // A reload (when first shown, with the busy HUD, and after a pull-down, without) asks for the
  // invitation centre first and, only if that succeeds, for the first records page. A failure
  // there marks pull-down and pull-up failed. A pull-up asks for the records only (page 1 too,
  // after a failed reload); its failure reports loading failed only.
  const records = usePagedList(
    async (page, { more }) => {
      // The await in this branch is what enforces the order: a refused centre throws out of the
      // loader before the records request below it.
      if (!more) {
        const centre = await ApiNet.fetch(Api.inviteCenter);
        // The page may close while the request is under way; then the answer is dropped, though
        // the records request still follows.
        if (life.alive()) setBase(centre);
      }
      return ApiNet.fetch(Api.inviteCenterPage, { page });
    },
    { ...HELD_PAGES, hud: 'first', failure: { reload: 'loadAndRefreshFailed', more: 'loadFailed' } },
  );
  // `list` connects RefreshList to the paging, while the rows come from `records.items`.
  const { list } = records;

  return (
    <div className={styles.page}>
      <TopBar
        title=""
        background="transparent"
        color="#fff"
        right={
          <button type="button" className={styles.invite} onClick={() => void push(RouteName.poster)}>
            立即邀请
          </button>
        }
      />
      <RefreshList className={styles.list} paged={list}>
        <img className={styles.topPicture} src={R.assetsInviteTopBg} alt="" />
        <div className={styles.body}>
          <div className={styles.rewardCard} style={{ backgroundImage: `url(${R.assetsInviteAction})` }}>
            <span className={styles.rewardTitle}>
              邀请获取金币
              <button
                type="button"
                className={styles.why}
                aria-label="邀请规则"
                onClick={() => void showInviteRuleAlert()}
              >
                <img src={R.assetsInviteWhy} alt="" />
              </button>
            </span>
            <FitText text={price(base?.total_reward)} className={styles.amount} />
          </div>
          <div className={styles.halves}>
            <div className={styles.left} style={{ backgroundImage: `url(${R.assetsInviteCenerL})` }}>
              <span>已释放金币</span>
              <FitText text={price(base?.total_got)} className={styles.amount} />
            </div>
            <div className={styles.right} style={{ backgroundImage: `url(${R.assetsInviteCenterR})` }}>
              <span>待释放金币</span>
              <FitText text={price(base?.total_free_release)} className={styles.amount} />
            </div>
          </div>
          {_sharedTable(base?.users ?? [])}
          <div className={styles.section} data-empty={records.items.length === 0 || undefined}>
            <h2 className={styles.sectionTitle}>我的分享</h2>
            {records.items.length === 0 && <p className={styles.empty}>暂无数据</p>}
          </div>
        </div>
        {records.items.map((r, i) => (
          <ListRow key={i} estimatedHeight={64}>
            <div className={styles.record} data-last={i === records.items.length - 1 || undefined}>
              <img src={R.assetsInviteShare} alt="" />
              <strong className={styles.recordMoney}>{price(r.money)}</strong>
              <span className={styles.recordText}>
                <span className={styles.recordMemo}>{r.memo ?? ''}</span>
                <span className={styles.recordDate}>{getDateByNum(r.createtime ?? 0, 'yyyy-MM-dd')}</span>
              </span>
            </div>
          </ListRow>
        ))}
      </RefreshList>
    </div>
  );
}

/**
 * A plain function called during render, not a component, so it must not hold state of its own.
 * Rows are keyed by index, as userid may be missing; the cells are bare text, so a reload that
 * reorders the members simply rewrites them.
 */
function _sharedTable(users: readonly InviteBaseUsers[]) {
  return (
    <div className={styles.table}>
      <div className={styles.section} data-empty={users.length === 0 || undefined}>
        <h2 className={styles.sectionTitle}>我的分享</h2>
        <div className={styles.cells}>
          {COLUMNS.map((c) => (
            <span key={c} className={styles.columnTitle}>
              {c}
            </span>
          ))}
        </div>
        {users.length === 0 && <p className={styles.empty}>暂无数据</p>}
      </div>
      {users.map((u, i) => (
        <div
          key={i}
          className={`${styles.cells} ${styles.userRow}`}
          data-last={i === users.length - 1 || undefined}
        >
          {sharedUserCells(u).map((text, j) => (
            <span key={j}>{text}</span>
          ))}
        </div>
      ))}
    </div>
  );
}
