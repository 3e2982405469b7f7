import type { ReactNode } from 'react';
import styles from './PackageCard.module.css';

// The card of a package on offer (market and team alike): the picture with its texts beside it,
// and under the picture the name, followed by what the member can do with the package.

export interface PackageCardProps {
  thumb: string | undefined;
  title: string | undefined;
  /** The texts beside the picture. */
  lines: readonly string[];
  /** "spread": over the picture's height; "centred": together in the middle. */
  layout: 'spread' | 'centred';
  /** After the name: the purchase area or the status button. */
  children: ReactNode;
}

export function PackageCard({ thumb, title, lines, layout, children }: PackageCardProps) {
  return (
    <article className={styles.card} aria-label={title ?? ''}>
      <div className={styles.cardTop}>
        <img className={styles.thumb} src={thumb ?? ''} alt="" loading="lazy" />
        <div className={styles.lines} data-layout={layout}>
          {lines.map((line, i) => (
            <span key={i}>{line}</span>
          ))}
        </div>
      </div>
      <div className={styles.cardBottom}>
        <span className={styles.name}>{title ?? ''}</span>
        {children}
      </div>
    </article>
  );
}
