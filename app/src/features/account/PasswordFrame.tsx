import type { ReactNode } from 'react';
import { S } from '../../l10n/S';
import { MyButton } from '../../ui/controls/MyButton';
import { MyText } from '../../ui/controls/MyText';
import { TopBar } from '../../ui/TopBar';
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
        <MyButton
          className={styles.submit}
          height={44}
          decoration={{ background: 'var(--color-primary)', borderRadius: 'calc(8 * var(--dp))' }}
          label={<MyText text={S.of().submit_btn} size={16} color="#ffffff" weight={600} />}
          onTap={onSubmit}
        />
      </div>
    </div>
  );
}
