import styles from './controls.module.css';

/** The width of `text` in ems, roughly: a figure or Latin letter is about 0.6 em (a little more, to be safe), a Chinese one 1 em. */
function ems(text: string): number {
  let width = 0;
  for (const c of text) width += c.codePointAt(0)! >= 0x2e80 ? 1 : 0.62;
  return Math.max(width, 1);
}

/**
 * One line of text (an amount) that shrinks to fit the width it is given, and ends in an ellipsis
 * only where even that is not enough. `className` gives the full size, colour and weight.
 */
export function FitText({ text, className }: { text: string; className?: string }) {
  return (
    <span className={className ? `${styles.fitBox} ${className}` : styles.fitBox}>
      <span className={styles.fit} style={{ '--fit-ems': ems(text) }}>
        {text}
      </span>
    </span>
  );
}
