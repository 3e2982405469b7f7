import type { CSSProperties, ReactNode } from 'react';
import { insets, len, placement, type Alignment, type Insets, type Length } from './layout';
import styles from './controls.module.css';

export interface MyButtonProps {
  /** Background colour; ignored when `decoration` is given. */
  color?: string;
  /** Background, border and shape of the box (CSS); takes the place of `color`. */
  decoration?: CSSProperties;
  /** What the box shows, usually a `MyText`. */
  label: ReactNode;
  onTap?: () => void;
  /** Where the label sits in the box; default centred. */
  alignment?: Alignment;
  width?: Length;
  height?: Length;
  padding?: Insets;
  margin?: Insets;
  className?: string;
  'aria-label'?: string;
}

/** A tappable box showing a label: a tap anywhere in the box runs `onTap`. */
export function MyButton({
  color,
  decoration,
  label,
  onTap,
  alignment = 'center',
  width,
  height,
  padding,
  margin,
  className,
  'aria-label': ariaLabel,
}: MyButtonProps) {
  const style: CSSProperties = {
    ...(decoration ?? { background: color }),
    ...placement(alignment),
    width: len(width),
    height: len(height),
    padding: insets(padding),
    margin: insets(margin),
  };
  const classes = className ? `${styles.button} ${className}` : styles.button;
  // Without an action it is only a box.
  if (!onTap) {
    return (
      <div className={classes} style={style}>
        {label}
      </div>
    );
  }
  return (
    <button type="button" className={classes} style={style} onClick={onTap} aria-label={ariaLabel}>
      {label}
    </button>
  );
}
