import { R } from '../../l10n/R';
import { pushRoute } from '../../navigation/navigator';
import { dialogRoute, useCloseDialog } from '../../ui/dialogs/dialogRoute';
import { HtmlView } from '../../ui/HtmlView';
import { useArticle } from '../../kit/queries';
import styles from './InviteRuleAlert.module.css';

/** The article that holds the invitation rules. */
const RULES_ARTICLE = '3';

/** Opens the invitation rules over the current screen; their text is fetched at every opening. */
export function showInviteRuleAlert(): Promise<unknown> {
  return pushRoute(dialogRoute('inviteRule', () => <InviteMemoAlertView />));
}

function InviteMemoAlertView() {
  const close = useCloseDialog();
  // Empty until the article arrives, and when it cannot be fetched.
  const html = useArticle(RULES_ARTICLE)?.url ?? '';

  return (
    <div className={styles.alert} role="dialog" aria-modal="true" aria-label="邀请规则">
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
        <img src={R.assetsClose} alt="" />
      </button>
      <div className={styles.card}>
        <h2 className={styles.title}>邀请规则</h2>
        <HtmlView className={styles.text} html={html} />
      </div>
    </div>
  );
}
