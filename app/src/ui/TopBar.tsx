import { useContext, type CSSProperties, type ReactNode } from 'react';
import { CustomNavigatorObserver } from '../navigation/navigator';
import { RouteContext } from '../navigation/RouteContext';
import styles from './TopBar.module.css';

export interface TopBarProps {
  title: ReactNode;
  /** What the back arrow does; by default it goes back (a screen's back handler still applies). */
  onBack?: () => void;
  /** Actions at the right end. */
  right?: ReactNode;
  /** Default: shown when `onBack` is given or there is a screen to go back to. */
  showBack?: boolean;
  /** Background, default white; "transparent" over a screen's own header picture. */
  background?: string;
  /** Title and icon colour, default 0xFF333333. */
  color?: string;
  style?: CSSProperties;
}

/** The title bar: a back arrow, the title centred in 16 units semibold, and actions. */
export function TopBar({ title, onBack, right, showBack, background, color, style }: TopBarProps) {
  const entry = useContext(RouteContext);
  const navigator = CustomNavigatorObserver().navigator;
  const canGoBack = !!entry && !!navigator && navigator.routes.indexOf(entry) > 0;
  const withBack = showBack ?? (onBack !== undefined || canGoBack);

  const back = () => {
    if (onBack) return onBack();
    // Only the screen on top goes back; the system back rules (a refusing screen) apply.
    if (navigator && (!entry || navigator.top === entry)) navigator.maybePop();
  };

  return (
    <header className={styles.bar} style={{ background, color, ...style }}>
      <div className={styles.row}>
        <div className={styles.leading}>
          {withBack && (
            <button type="button" className={styles.back} aria-label="返回" onClick={back}>
              <svg
                viewBox="0 0 24 24"
                fill="none"
                stroke="currentColor"
                strokeWidth="2.2"
                strokeLinecap="round"
                strokeLinejoin="round"
                aria-hidden
              >
                <path d="M15.5 4l-8 8 8 8" />
              </svg>
            </button>
          )}
        </div>
        <h1 className={styles.title}>{title}</h1>
        <div className={styles.actions}>{right}</div>
      </div>
    </header>
  );
}
