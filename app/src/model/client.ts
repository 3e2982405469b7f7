// Records the client builds itself; they are never converted to or from JSON.

/** One entry of a menu or settings list. */
export interface NormalItemEntity {
  title: string;
  /** Asset name of the entry's icon. */
  icon: string;
  /** Runs when the entry is tapped; without it a tap does nothing. */
  onTap?: () => void;
  /** Draws a forward arrow at the right of the entry (settings list only). */
  showArrow: boolean;
}

/** The kinds of a customer-service conversation line. */
export const MultiType = { user: 0, reply: 1, time: 2 } as const;

/** One line of a customer-service conversation. */
export interface MultiEntity {
  /** 0 the member's message, 1 the service's reply, 2 a time line. */
  type: number;
  /** The message text, or the formatted time for a time line. */
  data: string;
}
