import { R } from '../../l10n/R';
import { push } from '../../navigation/navigator';
import { RouteName } from '../../navigation/routeNames';
import { platform } from '../../platform';
import { TopBar } from '../../ui/TopBar';
import { useApiQuery } from '../../kit/useApi';
import styles from './settings.module.css';

/** The app's name and version, and the way to the agreement and the privacy policy. */
export function AboutUsPage() {
  // The app's version: empty until the platform has answered, and empty for good if it cannot.
  const version = useApiQuery(() => platform().appInfo.versionName(), {
    hud: 'none',
    onError: (e) => console.warn('about: no version information', e),
  });

  return (
    <div className={styles.page}>
      <TopBar title="关于Zembrik" />
      <div className={styles.about}>
        <img className={styles.logo} src={R.assetsIconLogo} alt="" />
        <div className={styles.appName}>Zembrik</div>
        <div className={styles.version} data-testid="version">
          {version.data ?? ''}
        </div>
        {/* Shown, without an action. */}
        <button type="button" className={styles.update}>
          检查更新
        </button>
        <button type="button" className={styles.link} onClick={() => void push(RouteName.privacy)}>
          查看用户协议及隐私政策
        </button>
      </div>
    </div>
  );
}
