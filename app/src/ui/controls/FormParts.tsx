import { Children, type ReactNode } from 'react';
import { R } from '../../l10n/R';
import { InputLineView, type InputLineViewProps } from './InputLineView';
import { MyButton } from './MyButton';
import { MyText } from './MyText';
import { dpCss } from '../units';
import styles from './FormParts.module.css';

// Pieces the forms share: the white card whose rows are parted by hairlines, the eye that shows
// or hides every password field of its form at once, the password line, and the filled blue button.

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

/** The forms' filled blue button, 44 units high, white semibold 16-unit text. */
export function FilledButton({
  text,
  onTap,
  className,
}: {
  text: string;
  onTap: () => void;
  className?: string;
}) {
  return (
    <MyButton
      className={className}
      height={44}
      decoration={{ background: 'var(--color-primary)', borderRadius: dpCss(8) }}
      label={<MyText text={text} size={16} color="#ffffff" weight={600} />}
      onTap={onTap}
    />
  );
}

export interface PasswordLineProps extends Omit<InputLineViewProps, 'obscureText' | 'keyboardType'> {
  /** True while the form's eye shows the passwords; hidden otherwise. */
  shown?: boolean;
  /** "new-password" (default) for a password being set, "current-password" to sign in, "off" for a trade password. */
  autoComplete?: 'new-password' | 'current-password' | 'off';
}

/** A password line of a form: hidden as it is typed (unless the form's eye shows it), no auto-correction. */
export function PasswordLine({ shown = false, autoComplete = 'new-password', ...line }: PasswordLineProps) {
  return <InputLineView {...line} obscureText={!shown} keyboardType="email" autoComplete={autoComplete} />;
}
