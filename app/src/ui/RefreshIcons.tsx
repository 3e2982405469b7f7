/*
 * Draws the four svg icons for the list's header and footer, all sharing one set of svg
 * attributes.
 */
import styles from './RefreshList.module.css';

// The pull-to-refresh list's icons: drawn in the text's colour, sized by the list's styles.

const iconProps = {
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  'aria-hidden': true,
};

/**
 * The path points down. A false value becomes undefined, so the attribute is absent rather than
 * "false" and a presence selector does not match.
 */
export function ArrowIcon({ up }: { up: boolean }) {
  return (
    <svg className={styles.icon} data-up={up || undefined} {...iconProps}>
      <path d="M12 4v16M5 13l7 7 7-7" />
    </svg>
  );
}

/**
 * Three quarters of a circle; the gap makes the turning visible.
 */
export function SpinnerIcon() {
  return (
    <svg className={`${styles.icon} ${styles.spinner}`} {...iconProps}>
      <path d="M12 3a9 9 0 1 0 9 9" />
    </svg>
  );
}

export function DoneIcon() {
  return (
    <svg className={styles.icon} {...iconProps}>
      <path d="M4 12l5 5L20 6" />
    </svg>
  );
}

export function FailIcon() {
  return (
    <svg className={styles.icon} {...iconProps}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5M12 16.5v.01" />
    </svg>
  );
}
