// What every area of the seed shares: the demo member it tells a history for, and its units of time.

export const DEMO = {
  id: 100001,
  mobile: '13800138000',
  password: 'abc123456',
  tradePassword: '123456',
};
/** The service's own account: the inviter of the demo member, and a second invitation code. */
export const OFFICIAL_ID = 100000;

export const DAY = 86400;
export const HOUR = 3600;

/** When the demo member joined, 45 days before the seed's `now`. */
export const demoJoined = (now: number) => now - 45 * DAY;
