import { Children, type ReactNode } from 'react';
import { R } from '../../l10n/R';
import styles from './FormParts.module.css';

// Pieces the account forms share: the white card whose rows are parted by hairlines, and the
// eye that shows or hides every password field of its form at once.

export function FormCard({ children }: { children: ReactNode }) {
  const rows = Children.toArray(children);
  return (
    <div className={styles.card}>
      {rows.map((row, i) => (
        <div key={i} className={styles.row} data-last={i === rows.length - 1 || undefined}>
          {row}
        </div>
      ))}
    </div>
  );
}

export function EyeButton({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  return (
    <button type="button" className={styles.eye} aria-label="显示密码" aria-pressed={open} onClick={onToggle}>
      <img src={open ? R.assetsIconEyeOpen : R.assetsIconEye} alt="" />
    </button>
  );
}
