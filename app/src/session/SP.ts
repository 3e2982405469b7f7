import { platform } from '../platform';

// The session kept on the device. `SP.open()` loads everything into memory once; afterwards
// every read is synchronous and every write updates memory at once and reaches storage in the
// background, in order. The token and the password live only in the protected store.

type Kind = 'text' | 'int' | 'bool';

interface KeyDef {
  key: string;
  kind: Kind;
  secure?: boolean;
}

const PREFIX = 'zembrik_sp_';

export const SP_KEYS = {
  token: { key: `${PREFIX}token`, kind: 'text', secure: true },
  userId: { key: `${PREFIX}userId`, kind: 'text' },
  username: { key: `${PREFIX}username`, kind: 'text' },
  mobile: { key: `${PREFIX}mobile`, kind: 'text' },
  password: { key: `${PREFIX}password`, kind: 'text', secure: true },
  hasRemember: { key: `${PREFIX}hasRemember`, kind: 'bool' },
  hasAccept: { key: `${PREFIX}hasAccept`, kind: 'bool' },
  firstLaunch: { key: `${PREFIX}firstLaunch`, kind: 'bool' },
  authStatus: { key: `${PREFIX}authStatus`, kind: 'int' },
  authTimes: { key: `${PREFIX}authTimes`, kind: 'int' },
  realName: { key: `${PREFIX}realName`, kind: 'text' },
  idCard: { key: `${PREFIX}idCard`, kind: 'text' },
  avatar: { key: `${PREFIX}avatar`, kind: 'text' },
  regLink: { key: `${PREFIX}regLink`, kind: 'text' },
  alertNotices: { key: `${PREFIX}alertNotices`, kind: 'text' },
} as const satisfies Record<string, KeyDef>;

const ALL_KEYS: readonly KeyDef[] = Object.values(SP_KEYS);

/** Stored form of every known key; a missing key reads as its kind's default. */
const memory = new Map<string, string>();
let writes: Promise<void> = Promise.resolve();

function persist(def: KeyDef, value: string | undefined): void {
  const p = platform();
  const service = def.secure ? p.secureStore : p.preferences;
  writes = writes
    // An emptied secret (a logout's token) leaves protected storage altogether.
    .then(() =>
      value === undefined || (def.secure && value === '')
        ? service.remove(def.key)
        : service.set(def.key, value),
    )
    .catch((e: unknown) => {
      // Memory already holds the value; a failed write only loses it across a restart.
      console.error(`SP: could not store ${def.key}`, e);
    });
}

function write(def: KeyDef, value: string | undefined): void {
  if (value === undefined) memory.delete(def.key);
  else memory.set(def.key, value);
  persist(def, value);
}

function readText(def: KeyDef): string {
  return memory.get(def.key) ?? '';
}

function readInt(def: KeyDef): number {
  const raw = memory.get(def.key);
  if (raw === undefined) return 0;
  const n = Number.parseInt(raw, 10);
  return Number.isFinite(n) ? n : 0;
}

function readBool(def: KeyDef): boolean {
  return memory.get(def.key) === 'true';
}

type Text = string | null | undefined;
type Int = number | null | undefined;

function intText(v: Int): string {
  return String(Math.trunc(v ?? 0));
}

export const SP = {
  /** Loads every key (plain and protected) into memory; call once before the first screen. */
  async open(): Promise<void> {
    const p = platform();
    // A store that cannot be read (private browsing, a damaged keystore) must not keep the app
    // from starting: its keys read as their defaults, and the member logs in again.
    const plain: Record<string, string> = await p.preferences.getAll().catch((e: unknown) => {
      console.error('SP: preferences unreadable, starting without them', e);
      return {};
    });
    memory.clear();
    for (const def of ALL_KEYS) {
      if (def.secure) {
        const value = await p.secureStore.get(def.key).catch((e: unknown) => {
          console.error(`SP: ${def.key} unreadable, starting without it`, e);
          return null;
        });
        if (value !== null) memory.set(def.key, value);
      } else if (plain[def.key] !== undefined) {
        memory.set(def.key, plain[def.key]);
      }
    }
  },

  /** Resolves when every write made so far has reached storage. */
  flush(): Promise<void> {
    return writes;
  },

  get token(): string {
    return readText(SP_KEYS.token);
  },
  set token(v: Text) {
    write(SP_KEYS.token, v ?? '');
  },

  get userId(): string {
    return readText(SP_KEYS.userId);
  },
  set userId(v: Text) {
    write(SP_KEYS.userId, v ?? '');
  },

  // Written at login, read by no screen: setter only.
  set username(v: Text) {
    write(SP_KEYS.username, v ?? '');
  },

  get mobile(): string {
    return readText(SP_KEYS.mobile);
  },
  set mobile(v: Text) {
    write(SP_KEYS.mobile, v ?? '');
  },

  get password(): string {
    return readText(SP_KEYS.password);
  },
  set password(v: Text) {
    write(SP_KEYS.password, v ?? '');
  },

  get hasRemember(): boolean {
    return readBool(SP_KEYS.hasRemember);
  },
  set hasRemember(v: boolean) {
    write(SP_KEYS.hasRemember, String(v === true));
  },

  get hasAccept(): boolean {
    return readBool(SP_KEYS.hasAccept);
  },
  set hasAccept(v: boolean) {
    write(SP_KEYS.hasAccept, String(v === true));
  },

  get firstLaunch(): boolean {
    return readBool(SP_KEYS.firstLaunch);
  },
  /** Turns true once and never back, whatever is assigned. */
  set firstLaunch(_v: boolean) {
    write(SP_KEYS.firstLaunch, 'true');
  },

  get authStatus(): number {
    return readInt(SP_KEYS.authStatus);
  },
  set authStatus(v: Int) {
    write(SP_KEYS.authStatus, intText(v));
  },

  get authTimes(): number {
    return readInt(SP_KEYS.authTimes);
  },
  set authTimes(v: Int) {
    write(SP_KEYS.authTimes, intText(v));
  },

  get realName(): string {
    return readText(SP_KEYS.realName);
  },
  set realName(v: Text) {
    write(SP_KEYS.realName, v ?? '');
  },

  get idCard(): string {
    return readText(SP_KEYS.idCard);
  },
  set idCard(v: Text) {
    write(SP_KEYS.idCard, v ?? '');
  },

  get avatar(): string {
    return readText(SP_KEYS.avatar);
  },
  set avatar(v: Text) {
    write(SP_KEYS.avatar, v ?? '');
  },

  get regLink(): string {
    return readText(SP_KEYS.regLink);
  },
  set regLink(v: Text) {
    write(SP_KEYS.regLink, v ?? '');
  },

  get alertNotices(): string {
    return readText(SP_KEYS.alertNotices);
  },
  /** Written as given: an absent value removes the key rather than storing "". */
  set alertNotices(v: Text) {
    write(SP_KEYS.alertNotices, v ?? undefined);
  },
};
