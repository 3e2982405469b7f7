import { HtmlView } from '../../ui/HtmlView';
import { TabPager } from '../../ui/TabPager';
import { TopBar } from '../../ui/TopBar';
import { useArticle } from '../../kit/queries';
import styles from './settings.module.css';

/** The article ids of the two tabs. */
export const AGREEMENT_ID = 9;
export const PRIVACY_ID = 5;

const TABS = ['用户协议', '隐私政策'] as const;

/** The user agreement and the privacy policy, in two tabs switched by a tap or a swipe. */
export function PrivacyPage() {
  // Both pages are kept once built, so each loads its article once.
  return (
    <div className={styles.page}>
      <TopBar title="用户协议及隐私政策" />
      <TabPager
        className={styles.tabs}
        tabs={TABS}
        pages="keep"
        strip={{ fontSize: 16 }}
        page={(i) => <PrivacySubPage cid={i === 0 ? AGREEMENT_ID : PRIVACY_ID} />}
      />
    </div>
  );
}

/** One article; it stays empty when the article does not come. */
export function PrivacySubPage({ cid }: { cid: number }) {
  // A failed article answers nothing (and is logged): the page stays empty, without a message.
  const article = useArticle(String(cid));
  return <HtmlView className={styles.article} html={article?.url ?? ''} />;
}
