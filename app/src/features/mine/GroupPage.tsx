import type { GroupEntity } from '../../model/account';
import { R } from '../../l10n/R';
import { ApiNet } from '../../net/ApiNet';
import { Api } from '../../net/api';
import { ListRow, RefreshList } from '../../ui/RefreshList';
import { TabPager } from '../../ui/TabPager';
import { TopBar } from '../../ui/TopBar';
import { useAccountQuery } from '../../kit/queries';
import { useApiQuery } from '../../kit/useApi';
import { HELD_PAGES, usePagedList } from '../../kit/usePagedList';
import { LevelAvatar } from './LevelAvatar';
import shared from './mine.module.css';
import styles from './GroupPage.module.css';
import { Avatar } from '../../ui/Avatar';

type MemberClass = 1 | 2 | 3 | 4 | 5;

/** The five customer classes, in tab order. */
const CLASSES: readonly { type: MemberClass; tab: string; short: string }[] = [
  { type: 1, tab: '一类顾客', short: '一类' },
  { type: 2, tab: '二类顾客', short: '二类' },
  { type: 3, tab: '三类顾客', short: '三类' },
  { type: 4, tab: '四类顾客', short: '四类' },
  { type: 5, tab: '五类顾客', short: '五类' },
];

const classCount = (group: GroupEntity | undefined, type: MemberClass): number =>
  group?.[`count_${type}`] ?? 0;

/** The member's team: level, valid members, the count per class and one member list per class. */
export function GroupPage() {
  // No busy HUD for either load. The team is asked for only once the account has arrived (and
  // its certification fields are stored as the mine tab stores them).
  const group = useApiQuery(() => ApiNet.fetch(Api.ptCenter), { hud: 'none', auto: false });
  const account = useAccountQuery({ hud: 'none', store: true, onSuccess: () => void group.load() });

  return (
    <div className={shared.screen}>
      <TopBar title="众筹社区" />
      <div className={styles.card} style={{ backgroundImage: `url(${R.assetsGroupTop})` }}>
        <LevelAvatar width={117} height={123} avatar={108} levelMiner={account.data?.data?.level_miner} />
        <p className={styles.valid}>有效人数：{group.data?.count_total ?? 0}</p>
        <div className={styles.counts}>
          {CLASSES.map((c) => (
            <div key={c.type} className={styles.count}>
              <span className={styles.countPill}>{c.short}</span>
              <span>{classCount(group.data, c.type)}</span>
            </div>
          ))}
        </div>
      </div>
      <TabPager
        className={styles.tabs}
        tabs={CLASSES.map((c) => c.tab)}
        pages="keep"
        strip={{
          className: styles.strip,
          bar: false,
          height: 44,
          fontSize: 12,
          fontWeight: 400,
          selectedColor: '#fff',
        }}
        page={(i) => <GroupUserPage type={CLASSES[i].type} />}
      />
    </div>
  );
}

/** The members of one class, paged. */
function GroupUserPage({ type }: { type: MemberClass }) {
  // The usual rule without a HUD: members held ÷ 10 + 1, fewer than 10 end the list, a failure
  // marks both the pull-down and the pull-up failed, a pull-down empties and asks for page 1.
  const members = usePagedList((page) => ApiNet.fetch(Api.ptCenterPage, { type, page }), {
    ...HELD_PAGES,
    hud: 'none',
  });
  const { list } = members;
  return (
    <RefreshList className={styles.members} paged={list}>
      {members.items.map((m, i) => (
        <ListRow key={i} estimatedHeight={97}>
          <div className={styles.member}>
            <div className={styles.memberAvatar}>
              <span className={styles.memberPicture}>
                <Avatar src={m.avatar} />
              </span>
              <span className={styles.levelPill}>{m.level_title ?? ''}</span>
            </div>
            <div className={styles.memberText}>
              <span>手机号码：{m.mobile ?? ''}</span>
              <span>加入时间：{m.jointime ?? ''}</span>
            </div>
          </div>
        </ListRow>
      ))}
    </RefreshList>
  );
}
