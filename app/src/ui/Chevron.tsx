/** A thin chevron in the text colour: "forward" at the end of a row, "down" on a field that opens a choice. */
export function Chevron({ direction, className }: { direction: 'forward' | 'down'; className?: string }) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      <path d={direction === 'forward' ? 'M9 5l7 7-7 7' : 'M6 9l6 6 6-6'} />
    </svg>
  );
}
