import type { CSSProperties } from 'react';
import { dpCss } from './units';
import styles from './TabStrip.module.css';

export interface TabStripProps {
  tabs: readonly string[];
  index: number;
  onChange: (index: number) => void;
  /** The small vertical bar before each label (visible on the selected tab); default true. */
  bar?: boolean;
  /** Design units; default 50. */
  height?: number;
  /** Label size in design units; default 18. */
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  /** Default the app's primary blue. */
  selectedColor?: string;
  /** Default the secondary grey. */
  color?: string;
  /** The bar's width and height and the gap after it, in design units; default 4 × 20, 5. */
  barWidth?: number;
  barHeight?: number;
  barGap?: number;
  className?: string;
  style?: CSSProperties;
}

/** A scrollable row of tabs without underline: the selected one in blue, the others grey. */
export function TabStrip({
  tabs,
  index,
  onChange,
  bar = true,
  height = 50,
  fontSize = 18,
  fontWeight = 600,
  selectedColor = 'var(--color-primary)',
  color = 'var(--color-secondary)',
  barWidth = 4,
  barHeight = 20,
  barGap = 5,
  className,
  style,
}: TabStripProps) {
  return (
    <div
      role="tablist"
      className={className ? `${styles.strip} ${className}` : styles.strip}
      style={{ height: dpCss(height), ...style }}
    >
      {tabs.map((label, i) => {
        const selected = i === index;
        const tint = selected ? selectedColor : color;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className={styles.tab}
            style={{ color: tint, fontSize: dpCss(fontSize), fontWeight }}
            onClick={() => {
              if (!selected) onChange(i);
            }}
          >
            {bar && (
              <span
                className={styles.bar}
                aria-hidden
                style={{
                  width: dpCss(barWidth),
                  height: dpCss(barHeight),
                  marginRight: dpCss(barGap),
                  background: tint,
                  visibility: selected ? 'visible' : 'hidden',
                }}
              />
            )}
            {label}
          </button>
        );
      })}
    </div>
  );
}
