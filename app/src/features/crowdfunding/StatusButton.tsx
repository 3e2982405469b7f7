import type { ReactNode } from 'react';

/** A button that is live only while `open`: grey otherwise, and a tap then does nothing. */
export function StatusButton({
  open,
  className,
  onTap,
  children,
}: {
  open: boolean;
  className: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={className}
      data-closed={open ? undefined : ''}
      aria-disabled={!open}
      onClick={() => {
        if (open) onTap();
      }}
    >
      {children}
    </button>
  );
}
