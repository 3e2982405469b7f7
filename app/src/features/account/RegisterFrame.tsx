import type { ReactNode } from 'react';
import { TopBar } from '../../ui/TopBar';
import styles from './RegisterPages.module.css';

/** The registration screens' page: light blue, a transparent bar without title, the heading. */
export function RegisterFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.page}>
      <TopBar title="" background="transparent" color="#ffffff" />
      <div className={styles.scroll}>
        <h1 className={styles.heading}>{title}</h1>
        {children}
      </div>
    </div>
  );
}
