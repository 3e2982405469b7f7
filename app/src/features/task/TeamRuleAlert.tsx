import { pushRoute } from '../../navigation/navigator';
import { dialogRoute } from '../../ui/dialogs/dialogRoute';
import { HtmlView } from '../../ui/HtmlView';
import { useArticle } from '../../kit/queries';
import { R } from '../../l10n/R';
import styles from './TaskTeamListPage.module.css';

/** The team rules article. */
const TEAM_RULES = '2';

/** The reward explanation: no button; a tap outside it or Back closes it. */
export async function showTeamRuleAlert(): Promise<void> {
  await pushRoute(dialogRoute('teamRuleAlert', () => <TeamMemoAlertView />));
}

function TeamMemoAlertView() {
  // Fetched each time the dialog opens; without the article the text stays empty.
  const html = useArticle(TEAM_RULES)?.url ?? '';
  return (
    <div
      className={styles.rules}
      role="dialog"
      aria-modal="true"
      aria-label="奖励说明"
      style={{ backgroundImage: `url(${R.assetsTeamTaskAlertBg})` }}
    >
      <h2 className={styles.rulesTitle}>奖励说明</h2>
      <HtmlView className={styles.rulesText} html={html} />
    </div>
  );
}
