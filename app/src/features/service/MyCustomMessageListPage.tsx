import { ApiNet } from '../../net/ApiNet';
import { Api } from '../../net/api';
import { push } from '../../navigation/navigator';
import { RouteName } from '../../navigation/routeNames';
import { ListRow, RefreshList } from '../../ui/RefreshList';
import { TopBar } from '../../ui/TopBar';
import { startFirstLoad, type FirstLoad } from '../../kit/firstLoad';
import { useFirstView } from '../../kit/firstView';
import { HELD_PAGES, usePagedList } from '../../kit/usePagedList';
import type { CustomMessageListEntity } from '../../model/home';
import styles from './service.module.css';

interface MessagesProps {
  /** The first page, started as the page was pushed. */
  first?: FirstLoad<readonly CustomMessageListEntity[]>;
}

/** The least a message's row takes with its gap, in design units (a title and two lines). */
const MESSAGE_PITCH = 120;

const _messagePage = (page: number) => ApiNet.fetch(Api.customerList, { page });

/** Starts the first page's load as the page is pushed. */
export function startMessageList(props: MessagesProps): MessagesProps {
  return { ...props, first: startFirstLoad(() => _messagePage(1)) };
}

/** The member's earlier messages with their replies, newest first, ten a page. */
export function MyCustomMessageListPage({ first }: MessagesProps) {
  // The usual paging (held ÷ 10 + 1, fewer than 10 end it, failures mark both), with the busy
  // HUD on every load, pull-down and pull-up too.
  const messages = usePagedList(_messagePage, { ...HELD_PAGES, hud: 'busy' }, { first });
  const { list } = messages;
  const shown = useFirstView(messages.items, MESSAGE_PITCH);

  return (
    <div className={styles.page}>
      <TopBar title="消息列表" />
      <RefreshList paged={list}>
        <div className={styles.messages}>
          {shown.map((message, i) => (
            <ListRow key={`${String(message.id)}-${i}`} estimatedHeight={110}>
              <button
                type="button"
                className={styles.message}
                onClick={() => void push(RouteName.customerDetail, { args: message })}
              >
                <span className={styles.messageTitle}>{message.cate_name ?? ''}</span>
                <span className={styles.messageUser}>用户：{message.user_content ?? ''}</span>
                <span className={styles.messageReply}>回复：{message.reply_content ?? ''}</span>
              </button>
            </ListRow>
          ))}
        </div>
      </RefreshList>
    </div>
  );
}
