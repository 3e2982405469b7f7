// The service keeps China Standard Time (UTC+8, no daylight saving) for its days and for the
// times it writes out as text.
const OFFSET = 8 * 3600;

/** The number of the UTC+8 calendar day that holds `sec`. */
export function dayOf(sec: number): number {
  return Math.floor((sec + OFFSET) / 86400);
}

/** The first second of the UTC+8 calendar day that holds `sec`. */
export function startOfDay(sec: number): number {
  return dayOf(sec) * 86400 - OFFSET;
}

/** "yyyy-MM-dd HH:mm:ss" in UTC+8. */
export function formatTime(sec: number): string {
  const d = new Date((sec + OFFSET) * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
  );
}

let sequence = 0;

/** A sortable serial for trade and order numbers: UTC+8 date-time digits, a running number, random digits. */
export function serial(prefix: string, sec: number, random: (n: number) => number): string {
  const digits = formatTime(sec).replace(/\D/g, '');
  sequence = (sequence + 1) % 10_000;
  return `${prefix}${digits}${String(sequence).padStart(4, '0')}${String(random(100)).padStart(2, '0')}`;
}
