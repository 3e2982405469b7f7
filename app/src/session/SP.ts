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

/** A key's value as read, and as written: a text, a whole number or a flag. */
type ValueOf<D extends KeyDef> = D['kind'] extends 'int'
  ? number
  : D['kind'] extends 'bool'
    ? boolean
    : string;

/** The two keys with rules of their own, written out below. */
type Special = 'firstLaunch' | 'alertNotices';
type Plain = Exclude<keyof typeof SP_KEYS, Special>;

const READ: Record<Kind, (def: KeyDef) => string | number | boolean> = {
  text: readText,
  int: readInt,
  bool: readBool,
};

/**
 * The stored form of a written value. Values from outside may be absent whatever their type
 * says: an absent text is stored as "", an absent number as 0, anything but `true` as false.
 */
const STORED: Record<Kind, (value: unknown) => string> = {
  text: (v) => (typeof v === 'string' ? v : ''),
  int: (v) => String(Math.trunc(typeof v === 'number' && Number.isFinite(v) ? v : 0)),
  bool: (v) => String(v === true),
};

/** One read/write property per plain key of the table, typed by its kind. */
function plainAccessors(): { [K in Plain]: ValueOf<(typeof SP_KEYS)[K]> } {
  const properties: PropertyDescriptorMap = {};
  for (const [name, def] of Object.entries(SP_KEYS) as [string, KeyDef][]) {
    if (name === 'firstLaunch' || name === 'alertNotices') continue;
    properties[name] = {
      get: () => READ[def.kind](def),
      set: (value: unknown) => write(def, STORED[def.kind](value)),
      enumerable: true,
    };
  }
  return Object.defineProperties({}, properties) as { [K in Plain]: ValueOf<(typeof SP_KEYS)[K]> };
}

const session = {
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

  get firstLaunch(): boolean {
    return readBool(SP_KEYS.firstLaunch);
  },
  /** Turns true once and never back, whatever is assigned. */
  set firstLaunch(_v: boolean) {
    write(SP_KEYS.firstLaunch, 'true');
  },

  get alertNotices(): string {
    return readText(SP_KEYS.alertNotices);
  },
  /** Written as given: an absent value removes the key rather than storing "". */
  set alertNotices(v: string | null | undefined) {
    write(SP_KEYS.alertNotices, v ?? undefined);
  },
};

/** The session store: `open`, `flush`, and one property per key of `SP_KEYS`. */
export const SP = Object.defineProperties(
  session,
  Object.getOwnPropertyDescriptors(plainAccessors()),
) as typeof session & ReturnType<typeof plainAccessors>;
