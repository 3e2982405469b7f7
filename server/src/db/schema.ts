// Times are whole seconds since 1970-01-01 UTC; amounts are integers in 1e-8 units (see services/money.ts).
export const SCHEMA_VERSION = 4;

/**
 * Parents stand before the tables that reference them (users before balances, rounds before
 * entries), so dropAll, which walks the list backwards, removes the referencing tables first. The
 * list must name the same tables as SCHEMA: one missing here would survive dropAll, and its plain
 * CREATE TABLE would then fail when migrate builds the schema again. insertRows also checks its
 * table argument against this list before putting the name into SQL text, and `as const` keeps the
 * literal names, from which the Table type is made, so a misspelt table fails at compile time too.
 */
export const TABLES = [
  'users',
  'balances',
  'asset_logs',
  'sessions',
  'captchas',
  'sms_codes',
  'certifications',
  'invite_rewards',
  'miners',
  'user_miners',
  'round_series',
  'rounds',
  'entries',
  'goods',
  'banners',
  'menus',
  'articles',
  'news',
  'cs_categories',
  'cs_messages',
  'replays',
] as const;

/**
 * migrate runs this text whole, on an empty database or just after dropAll, since no CREATE here
 * tolerates an existing table. An edit reaches existing databases only when SCHEMA_VERSION changes
 * as well, and that drops their rows. An id left out of an insert is assigned by SQLite, because
 * INTEGER PRIMARY KEY is the rowid, which Db.run returns. An amount of 1.5 is stored as 150000000.
 * The CHECK on balances makes an overdrawing update throw, so a surrounding Db.tx rolls back.
 * UNIQUE (round_id, user_id) allows one entry a user in a round; unverified users may share an
 * empty idcard_code, as that index covers verification = 1 only.
 */
export const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  mcode TEXT NOT NULL DEFAULT '86',
  username TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  wechat TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  trade_hash TEXT NOT NULL,
  inviter_id INTEGER REFERENCES users(id),
  is_bot INTEGER NOT NULL DEFAULT 0,
  verification INTEGER NOT NULL DEFAULT 0,
  idcard_truename TEXT NOT NULL DEFAULT '',
  -- An ID number in its one form (18 characters, an upper-case X), so that the unique index below
  -- compares one person's number with itself whichever form was typed.
  idcard_code TEXT NOT NULL DEFAULT ''
    CHECK (idcard_code = '' OR (length(idcard_code) = 18 AND idcard_code GLOB '[1-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9X]')),
  jointime INTEGER NOT NULL,
  logintime INTEGER NOT NULL DEFAULT 0,
  prevtime INTEGER NOT NULL DEFAULT 0,
  loginip TEXT NOT NULL DEFAULT '',
  active_day INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX users_inviter ON users(inviter_id);
-- One ID number certifies one account.
CREATE UNIQUE INDEX users_verified_idcard ON users(idcard_code) WHERE verification = 1;

CREATE TABLE balances (
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  amount INTEGER NOT NULL DEFAULT 0 CHECK (amount >= 0),
  PRIMARY KEY (user_id, kind)
);

CREATE TABLE asset_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  action INTEGER NOT NULL,
  money INTEGER NOT NULL,
  memo TEXT NOT NULL,
  trade_type TEXT NOT NULL,
  out_trade_code TEXT NOT NULL,
  createtime INTEGER NOT NULL
);
CREATE INDEX asset_logs_user ON asset_logs(user_id, kind, action, id);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created INTEGER NOT NULL,
  expires INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE captchas (
  token TEXT PRIMARY KEY,
  text TEXT NOT NULL,
  expires INTEGER NOT NULL
);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  scene INTEGER NOT NULL,
  code_hash TEXT NOT NULL,
  sent INTEGER NOT NULL,
  expires INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, scene, id);

CREATE TABLE certifications (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  truename TEXT NOT NULL,
  idcard TEXT NOT NULL,
  createtime INTEGER NOT NULL,
  day INTEGER NOT NULL,
  outcome INTEGER,
  finished INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX certifications_user ON certifications(user_id, day);

CREATE TABLE invite_rewards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  invitee_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL,
  days INTEGER NOT NULL,
  released_days INTEGER NOT NULL DEFAULT 0,
  released INTEGER NOT NULL DEFAULT 0,
  out_trade_code TEXT NOT NULL,
  createtime INTEGER NOT NULL
);
CREATE INDEX invite_rewards_user ON invite_rewards(user_id, id);

CREATE TABLE miners (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('market', 'team')),
  title TEXT NOT NULL,
  thumb TEXT NOT NULL,
  price INTEGER NOT NULL DEFAULT 0,
  max_buy INTEGER NOT NULL,
  total_day INTEGER NOT NULL,
  total_yield INTEGER NOT NULL,
  need_direct INTEGER NOT NULL DEFAULT 0,
  need_team INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE user_miners (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  miner_id INTEGER NOT NULL REFERENCES miners(id),
  code TEXT NOT NULL UNIQUE,
  days INTEGER NOT NULL,
  yield_total INTEGER NOT NULL,
  released_days INTEGER NOT NULL DEFAULT 0,
  released INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL,
  finishtime INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX user_miners_user ON user_miners(user_id, status, id);

CREATE TABLE round_series (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  thumb TEXT NOT NULL,
  price INTEGER NOT NULL,
  reward INTEGER NOT NULL,
  is_new INTEGER NOT NULL DEFAULT 0,
  max INTEGER NOT NULL,
  duration INTEGER NOT NULL,
  winners INTEGER NOT NULL,
  bots INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  next_no INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE rounds (
  id INTEGER PRIMARY KEY,
  series_id INTEGER NOT NULL REFERENCES round_series(id),
  code TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  thumb TEXT NOT NULL,
  price INTEGER NOT NULL,
  reward INTEGER NOT NULL,
  is_new INTEGER NOT NULL,
  max INTEGER NOT NULL,
  winners INTEGER NOT NULL,
  opentime INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  drawtime INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);
CREATE INDEX rounds_status ON rounds(status, opentime);

CREATE TABLE entries (
  id INTEGER PRIMARY KEY,
  order_code TEXT NOT NULL UNIQUE,
  round_id INTEGER NOT NULL REFERENCES rounds(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  payment TEXT NOT NULL,
  amount INTEGER NOT NULL,
  option INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  is_owner INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL,
  day INTEGER NOT NULL,
  UNIQUE (round_id, user_id)
);
CREATE INDEX entries_user ON entries(user_id, status, id);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  thumb TEXT NOT NULL,
  img_list TEXT NOT NULL DEFAULT '[]',
  content TEXT NOT NULL,
  price_sell INTEGER NOT NULL,
  price_show INTEGER NOT NULL,
  sell_show INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0,
  format TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  position TEXT NOT NULL CHECK (position IN ('top', 'center')),
  name TEXT NOT NULL,
  childname TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE menus (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  thumb TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 1,
  url TEXT NOT NULL DEFAULT '',
  msg TEXT NOT NULL DEFAULT ''
);

CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  publishtime INTEGER NOT NULL
);

CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  publishtime INTEGER NOT NULL,
  is_notice INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE cs_categories (
  id INTEGER PRIMARY KEY,
  cate_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE cs_messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  cid INTEGER NOT NULL REFERENCES cs_categories(id),
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  reply_content TEXT,
  replytime INTEGER,
  createtime INTEGER NOT NULL
);
CREATE INDEX cs_messages_user ON cs_messages(user_id, id);

-- The requests accepted within the time stamps' window (hashes of token, path, stime and sign), so
-- that a copy is refused after a restart too; see security/replay.ts.
CREATE TABLE replays (
  key TEXT PRIMARY KEY,
  until INTEGER NOT NULL,
  client TEXT NOT NULL,
  pool TEXT NOT NULL
);
CREATE INDEX replays_until ON replays(until);
`;
