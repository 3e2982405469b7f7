/*
 * Renders one span whose look comes from the shared stylesheet, with inline values only for the
 * props that are given. linesStyle turns the line limit and overflow mode into CSS; its result is
 * spread after the basic props and before the caller's style, so the caller has the last word on
 * any property.
 */
import type { CSSProperties, ReactNode } from 'react';
import { dpCss } from '../units';
import styles from './controls.module.css';

export interface MyTextProps {
  text: ReactNode;
  /** Default the text colour, 0xFF333333. */
  color?: string;
  /** Font size in design units; default 14. */
  size?: number;
  weight?: CSSProperties['fontWeight'];
  /** A text decoration such as "line-through". */
  decoration?: string;
  textAlign?: CSSProperties['textAlign'];
  /** What happens to text that does not fit; default clip. */
  overflow?: 'clip' | 'ellipsis' | 'fade' | 'visible';
  maxLines?: number;
  className?: string;
  style?: CSSProperties;
}

/** A text in the app's default style. */
export function MyText({
  text,
  color,
  size,
  weight,
  decoration,
  textAlign,
  overflow,
  maxLines,
  className,
  style,
}: MyTextProps) {
  return (
    <span
      className={className ? `${styles.text} ${className}` : styles.text}
      style={{
        color,
        fontSize: size === undefined ? undefined : dpCss(size),
        fontWeight: weight,
        textDecoration: decoration,
        textAlign,
        display: textAlign ? 'block' : undefined,
        ...linesStyle(maxLines, overflow),
        ...style,
      }}
    >
      {text}
    </span>
  );
}

function linesStyle(maxLines: number | undefined, overflow: MyTextProps['overflow']): CSSProperties {
  // Without a positive maxLines the overflow mode has no effect and the text wraps freely.
  if (maxLines === undefined || maxLines <= 0) return {};
  const cut: CSSProperties = {
    overflow: overflow === 'visible' ? 'visible' : 'hidden',
    ...(overflow === 'fade' ? { maskImage: 'linear-gradient(to right, #000 80%, transparent)' } : {}),
  };
  if (maxLines === 1) {
    return {
      ...cut,
      display: 'block',
      whiteSpace: 'pre',
      textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
    };
  }
  // An ellipsis after several lines needs the line-clamp box, since text-overflow works on a
  // single line.
  if (overflow === 'ellipsis') {
    return { ...cut, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines };
  }
  // The lh unit is the element's own line height, so 3 gives "3lh".
  return { ...cut, display: 'block', maxHeight: `${maxLines}lh` };
}
