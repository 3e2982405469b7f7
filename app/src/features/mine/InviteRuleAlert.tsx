import { useEffect, useState } from 'react';
import { R } from '../../l10n/R';
import { pushRoute } from '../../navigation/navigator';
import { ApiNet } from '../../net/ApiNet';
import { dialogRoute, useCloseDialog } from '../../ui/dialogs/dialogRoute';
import { HtmlView } from '../../ui/HtmlView';
import { useAlive } from '../../ui/useAlive';
import styles from './InviteRuleAlert.module.css';

/** The article that holds the invitation rules. */
const RULES_ARTICLE = '3';

/** Opens the invitation rules over the current screen; their text is fetched at every opening. */
export function showInviteRuleAlert(): Promise<unknown> {
  return pushRoute(dialogRoute('inviteRule', () => <InviteMemoAlertView />));
}

function InviteMemoAlertView() {
  const close = useCloseDialog();
  const life = useAlive();
  // Empty until the article arrives, and when it cannot be fetched.
  const [html, setHtml] = useState('');

  useEffect(() => {
    void ApiNet.getArt(RULES_ARTICLE).then((article) => {
      if (life.alive()) setHtml(article?.url ?? '');
    });
  }, [life]);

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
