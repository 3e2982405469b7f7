import type { ReactNode } from 'react';
import { S } from '../../l10n/S';
import { TopBar } from '../../ui/TopBar';
import { FilledButton } from '../../ui/controls/FormParts';
import styles from './PasswordFrame.module.css';

/** The recovery and reset screens: a title bar, the form card, and the submit button. */
export function PasswordFrame({
  title,
  onSubmit,
  children,
}: {
  title: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <div className={styles.page}>
      <TopBar title={title} />
      <div className={styles.scroll}>
        {children}
        <FilledButton className={styles.submit} text={S.of().submit_btn} onTap={onSubmit} />
      </div>
    </div>
  );
}
