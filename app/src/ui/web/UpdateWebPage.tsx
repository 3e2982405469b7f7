import { useBackHandler } from '../../navigation/RouteContext';
import { WebView } from './WebView';
import styles from './web.module.css';

const refuseBack = () => true;

/**
 * The page shown when the server asks for a new version: `text` (the registration link, or
 * HTML) full screen, without a title bar and without a way back.
 */
export function UpdateWebPage({ text }: { text: string | undefined }) {
  useBackHandler(refuseBack);
  return (
    <div className={styles.update} data-testid="update-web-page">
      {/* No title bar: the frame is named by the message that brought the member here. */}
      <WebView text={text} title="有新版本，请更新" />
    </div>
  );
}
