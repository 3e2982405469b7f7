import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { insets, len, placement, type Alignment, type Insets, type Length } from './layout';
import styles from './controls.module.css';

export interface HorizontalButtonProps {
  color?: string;
  /** The row's items, e.g. a text, a gap and an arrow. */
  children: ReactNode;
  height?: Length;
  /** Where the row sits in the box; with an alignment the box takes the full width. */
  alignment?: Alignment;
  onTap?: () => void;
  decoration?: CSSProperties;
  padding?: Insets;
  className?: string;
  'aria-label'?: string;
}

/** A tappable row, only as wide as its items: a tap anywhere in the box runs `onTap`. */
export function HorizontalButton({
  color,
  children,
  height,
  alignment,
  onTap,
  decoration,
  padding,
  className,
  'aria-label': ariaLabel,
}: HorizontalButtonProps) {
  const style: CSSProperties = {
    ...(decoration ?? { background: color }),
    ...(alignment ? { ...placement(alignment), width: '100%' } : { width: 'fit-content' }),
    height: len(height),
    padding: insets(padding),
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (onTap && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div
      className={className ? `${styles.row} ${className}` : styles.row}
      style={style}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-label={ariaLabel}
      onClick={onTap}
      onKeyDown={onTap ? onKeyDown : undefined}
    >
      <div className={styles.rowItems}>{children}</div>
    </div>
  );
}
