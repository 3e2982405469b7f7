/*
 * Puts a notice's HTML up as a dialog route over the current screen. The exported function wraps
 * the view in that route and pushes it, and the view closes itself through the dialog's own hook.
 */
import { pushRoute } from '../../navigation/navigator';
import { R } from '../../l10n/R';
import { dialogRoute, useCloseDialog } from '../../ui/dialogs/dialogRoute';
import { HtmlView } from '../../ui/HtmlView';
import styles from './HomeNoticeAlert.module.css';

/** Shows the home notice (HTML) over the current screen; a tap outside closes it too. */
export function showHomeNoticeAlert(content: string): Promise<unknown> {
  // The caller gets the push's promise; the home page discards it and does not wait for the
  // dialog.
  return pushRoute(dialogRoute('homeNoticeAlert', () => <HomeNoticeAlertView content={content} />));
}

function HomeNoticeAlertView({ content }: { content: string }) {
  // The button calls this through an arrow function, so the click event is not passed as an
  // argument.
  const close = useCloseDialog();
  return (
    <div className={styles.panel} role="alertdialog" aria-modal="true" aria-label="公告">
      <img className={styles.background} src={R.assetsHomeAlertBg} alt="" />
      <img className={styles.picture} src={R.assetsIconHomeAlert} alt="" />
      <HtmlView html={content} className={styles.content} />
      <button type="button" className={styles.button} onClick={() => close()}>
        我知道了
      </button>
    </div>
  );
}
