import { useMemo } from 'react';
import { R } from '../../l10n/R';
import { MultiType } from '../../model/client';
import type { CustomMessageListEntity } from '../../model/home';
import { ApiNet } from '../../net/ApiNet';
import { Api } from '../../net/api';
import { SP } from '../../session/SP';
import { RefreshList } from '../../ui/RefreshList';
import { TopBar } from '../../ui/TopBar';
import { useApiQuery } from '../../kit/useApi';
import { conversationLines } from './conversation';
import styles from './service.module.css';

/** One message as a short conversation: when, what the member wrote, when answered, the answer. */
export function MyCustomMessagePage({ record }: { record: CustomMessageListEntity }) {
  // The message's detail: once when first shown, with the busy HUD; a missing `data` is an empty
  // message (no lines).
  const detail = useApiQuery(
    () => ApiNet.fetchAs(Api.customerDetail, { missing: 'empty' }, { id: record.id ?? 0 }),
    { hud: 'first' },
  );
  const lines = useMemo(() => (detail.data ? conversationLines(detail.data) : []), [detail.data]);
  const avatar = SP.avatar || R.assetsIconLogo;

  return (
    <div className={styles.page}>
      <TopBar title="消息中心" />
      {/* The default handlers: the list only shows its indicators, nothing is reloaded. */}
      <RefreshList enablePullUp>
        <div className={styles.conversation}>
          <div className={styles.cateCard}>
            <span className={styles.cateLabel}>问题类型</span>
            <span className={styles.cateName}>{record.cate_name ?? ''}</span>
          </div>
          {lines.map((line, i) =>
            line.type === MultiType.time ? (
              <div key={i} className={styles.timeLine}>
                {line.data}
              </div>
            ) : line.type === MultiType.user ? (
              <div key={i} className={styles.line} data-kind="user">
                <img className={styles.face} src={avatar} alt="我" />
                <div className={styles.bubble}>{line.data}</div>
              </div>
            ) : (
              <div key={i} className={styles.line} data-kind="reply">
                <div className={styles.bubble}>{line.data}</div>
                <img className={styles.face} src={R.assetsIconLogo} alt="客服" />
              </div>
            ),
          )}
        </div>
      </RefreshList>
    </div>
  );
}
