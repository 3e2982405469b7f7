/*
 * Sends the rows of ROWS one after another to one in-memory server as the demo member, and turns
 * each mismatch between an answer and the app's schemas into a line of text. An answer is parsed
 * and unwrapped with the app's own functions, stored in a shared map, then given to
 * contractFaults, which converts it and compares JSON, schema and converted record. Later rows
 * take ids and a token from that map, so they depend on the order of the rows and on the earlier
 * ones having run. A second block feeds hand-written answers to the same check to prove that it
 * finds faults.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO, withMember, type Member } from './helpers.js';

// The server's answers against the app's own wire model: every answer that carries records is
// parsed and converted exactly as the app's screens do it, and its JSON is held to the record's
// schema — every declared member present and of its kind, and no key the model does not know.

// The app's own model, loaded at run time: its sources are written for the app's bundler (imports
// without file extensions), which the server's NodeNext type check refuses to follow. The few
// shapes used here are declared below; the behaviour is entirely the app's.
interface LosslessNumber {
  /**
   * The number as text, so that the checks can look at its digits: 1 passes as an integer, 1.0
   * does not.
   */
  readonly value: string;
}
type JsonValue = null | boolean | string | number | bigint | LosslessNumber | JsonValue[] | JsonObject;
interface JsonObject {
  [key: string]: JsonValue;
}
interface MemberKind {
  readonly kind: 'text' | 'int' | 'int64' | 'code' | 'real' | 'any' | 'textList' | 'record' | 'list';
  /**
   * Must be set when the kind is record or list: kindFaults and lostMembers assert it there, and
   * reading the schema of an absent type would throw instead of reporting a fault.
   */
  readonly type?: RecordType;
}
type Schema = Readonly<Record<string, MemberKind>>;
interface RecordType {
  new (): object;
  /**
   * The class name, which is also the first half of a mayBeNull entry such as
   * CustomMessageListEntity.replytime.
   */
  readonly name: string;
  readonly schema: Schema;
}
interface ConvertModule {
  parseJson(text: string): JsonValue;
  isJsonObject(value: unknown): value is JsonObject;
  isLosslessNumber(value: unknown): value is LosslessNumber;
  /**
   * Throws on data it cannot convert, where listFromJson answers undefined for data that is no
   * list; contractFaults handles the two cases differently for that reason.
   */
  recordFromJson(data: unknown, type: RecordType): object;
  listFromJson(data: unknown, type: RecordType): object[] | undefined;
}
interface EnvelopeModule {
  envelopeFromBody(body: unknown): { code: number; msg?: string; data?: JsonValue } | undefined;
}

/**
 * The path is put together at run time, so the type check cannot follow it into the app's sources.
 * The result is unknown, and each use casts it to one of the shapes declared above.
 */
const appModel = (name: string): Promise<unknown> => import(`../../app/src/model/${name}.ts`);
const appNet = (name: string): Promise<unknown> => import(`../../app/src/net/${name}.ts`);
const { parseJson, isJsonObject, isLosslessNumber, recordFromJson, listFromJson } = (await appModel(
  'convert',
)) as ConvertModule;
const { envelopeFromBody } = (await appModel('BaseEntity')) as EnvelopeModule;
/**
 * One lookup table over the exports of three modules; if two of them exported the same name, the
 * later one would win. It has to be filled before ROWS is built, because the rows call model()
 * while this module loads.
 */
const records = Object.assign(
  {},
  ...(await Promise.all(['account', 'home', 'task'].map(appModel))),
) as Record<string, unknown>;

/**
 * The app's catalogue of endpoints. Only the paths are used, to prove that ROWS and NO_RECORDS
 * together leave none out.
 */
const { Api } = (await appNet('api')) as { Api: Record<string, { path: string }> };

/** A record class of the app's model, by its name. */
function model(name: string): RecordType {
  const type = records[name];
  // A class that was renamed or has no static schema stops the module here, under its name, rather
  // than surfacing later as an odd fault in some row.
  if (typeof type !== 'function' || !('schema' in type)) throw new Error(`the app's model has no ${name}`);
  return type as RecordType;
}

type Fields = Record<string, string | number>;

/** What the app reads from an answer's `data`. */
type Answer =
  | { readonly record: RecordType }
  | { readonly list: RecordType }
  /** A plain object the app reads a few keys of, without a record. */
  | { readonly keys: readonly string[] };

interface Row {
  readonly path: string;
  /**
   * Tells apart rows that share a path. With a label the answer is stored under "path (label)",
   * without one under the path alone, which is the name later rows look up.
   */
  readonly label?: string;
  /**
   * Called after `before` has finished and just before the request, so it can read the answers of
   * all rows that ran earlier.
   */
  readonly fields?: (seen: Seen) => Fields;
  readonly answer: Answer;
  /** A list answer that must hold records for the demo member (the seed has them). */
  readonly nonEmpty?: boolean;
  /** `Record.key` members that may be null here, with the reason in the row. */
  readonly mayBeNull?: readonly string[];
  /** Keys beyond the model the server may send here. */
  readonly extra?: readonly string[];
  /** Runs before the request (dev switches). */
  readonly before?: (app: FastifyInstance, seen: Seen) => Promise<void>;
}

/** Earlier answers' data, by row name, for the ids later rows send. */
type Seen = Map<string, JsonValue>;

const schemaOf = (type: RecordType): Schema => type.schema;

// Text members that carry an amount, a server-formatted time, or a picture address.
const AMOUNT_KEYS = new Set([
  'price',
  'reward',
  'total_yield',
  'perday_yield',
  'yield_total',
  'money',
  'price_sell',
  'price_show',
  'total_reward',
  'total_got',
  'total_free_release',
  'today',
  'total',
  'team',
  'jf_to_j2free',
  'j2usdt',
  'j2jb',
  'j2cs',
  'j2free',
  'jf',
  'jb',
  'usdt',
  'cyl',
]);
/**
 * createtime is also among the integer keys below. The kind the schema declares decides which
 * check applies: this set is read for text members, SECONDS_KEYS for integer ones.
 */
const TIME_TEXT_KEYS = new Set(['createtime', 'finishtime', 'jointime', 'prevtime', 'logintime']);
const PICTURE_KEYS = new Set(['thumb', 'image', 'avatar', 'level_thumb']);
// Integer members that hold seconds since 1970.
const SECONDS_KEYS = new Set(['createtime', 'publishtime', 'replytime', 'opentime']);

/**
 * Looks at the digits, not the value: 5 and -5 pass, while 5.0, 1e3 and the JSON text "5" do not.
 */
const isIntegerNumber = (v: JsonValue) => isLosslessNumber(v) && /^-?\d+$/.test(v.value);

/**
 * Numbers print as bare digits and everything else as JSON, so a fault tells 1 from "1". The rows
 * also use it to turn an id into field text, which relies on ids being JSON numbers: a text id
 * would keep its quotes.
 */
function show(v: JsonValue): string {
  return isLosslessNumber(v) ? v.value : JSON.stringify(v);
}

/** The kind faults of one member's JSON value (empty when it is right). */
function kindFaults(kind: MemberKind, key: string, v: JsonValue, where: string, row: Row): string[] {
  switch (kind.kind) {
    case 'text': {
      if (typeof v !== 'string') return [`${where}: a text member sent as ${show(v)}`];
      // A fraction must end in a digit from 1 to 9: "12" and "0.05" pass, "1.50", "2.0" and the
      // empty text do not.
      if (AMOUNT_KEYS.has(key) && !/^-?\d+(\.\d*[1-9])?$/.test(v))
        return [`${where}: ${show(v)} is no amount text`];
      // Unlike an amount, a time may be empty. A filled one needs the full shape, such as
      // 2024-01-05 08:30:00.
      if (TIME_TEXT_KEYS.has(key) && v !== '' && !/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(v))
        return [`${where}: ${show(v)} is no time text`];
      // The address must be absolute: /a.png alone is a fault, an empty text is not.
      if (PICTURE_KEYS.has(key) && v !== '' && !/^https?:\/\//.test(v))
        return [`${where}: ${show(v)} is no picture address`];
      return [];
    }
    case 'int':
    case 'int64':
    case 'code': {
      if (!isIntegerNumber(v)) return [`${where}: an integer member sent as ${show(v)}`];
      // The digits were checked above, so this cannot give NaN. A very large int64 may lose
      // precision here, which does not matter because the number serves only the range test and
      // its message.
      const n = Number((v as { value: string }).value);
      // The bounds separate seconds from milliseconds: 1700000000 lies between them, 1700000000000
      // does not. Zero is refused as well, so a time that is not set has to come as null in a row
      // that allows it.
      if (SECONDS_KEYS.has(key) && (n < 1e9 || n > 1e10)) return [`${where}: ${n} is no time in seconds`];
      return [];
    }
    case 'real':
      return isLosslessNumber(v) ? [] : [`${where}: a real member sent as ${show(v)}`];
    // Any value will do, objects and lists included, but not null: objectFaults has dealt with
    // null before it calls this function.
    case 'any':
      return [];
    case 'textList':
      if (!Array.isArray(v)) return [`${where}: a list of texts sent as ${show(v)}`];
      return v.flatMap((e, i) => (typeof e === 'string' ? [] : [`${where}[${i}]: ${show(e)} is no text`]));
    case 'record':
      // Goes back into objectFaults with the same row, so the row's exemptions hold at every depth
      // of the answer.
      return isJsonObject(v)
        ? objectFaults(kind.type!, v, where, row)
        : [`${where}: a record sent as ${show(v)}`];
    case 'list':
      if (!Array.isArray(v)) return [`${where}: a list sent as ${show(v)}`];
      // Each element is judged by itself and reported with its index, so one bad element does not
      // hide the faults of the others.
      return v.flatMap((e, i) =>
        isJsonObject(e)
          ? objectFaults(kind.type!, e, `${where}[${i}]`, row)
          : [`${where}[${i}]: ${show(e)} is no record`],
      );
  }
}

/** Every fault of one JSON object against a record's schema, nested records included. */
function objectFaults(type: RecordType, json: JsonObject, where: string, row: Row): string[] {
  // Two passes are needed: the first goes from schema to JSON and finds missing, null and wrong
  // members, the second goes from JSON to schema and finds keys the model lacks.
  const schema = schemaOf(type);
  const faults: string[] = [];
  for (const [key, kind] of Object.entries(schema)) {
    const at = `${where}.${key}`;
    // Asks whether the key exists rather than reading its value, so that an absent member and one
    // sent as null are reported as different faults.
    if (!Object.hasOwn(json, key)) faults.push(`${at}: missing`);
    else if (json[key] === null) {
      // The exemption is tied to class and key, so it does not excuse a member of the same name in
      // another class. The `extra` keys below are matched by name alone, whichever record holds
      // them.
      if (!row.mayBeNull?.includes(`${type.name}.${key}`)) faults.push(`${at}: null`);
    } else faults.push(...kindFaults(kind, key, json[key], at, row));
  }
  for (const key of Object.keys(json)) {
    if (!Object.hasOwn(schema, key) && !row.extra?.includes(key))
      faults.push(`${where}.${key}: not in the model`);
  }
  return faults;
}

/** Members the JSON gave a value but the converted record left absent. */
function lostMembers(type: RecordType, json: JsonObject, record: object, where: string): string[] {
  // Complements objectFaults, which never looks at the converted record: here a value the JSON did
  // carry must also have reached the object the screens use.
  const values = record as Record<string, unknown>;
  return Object.entries(schemaOf(type)).flatMap(([key, kind]) => {
    const v = json[key];
    // Nothing can be lost where nothing was sent; objectFaults has already judged whether the gap
    // is allowed.
    if (v === null || v === undefined) return [];
    // Only undefined counts as lost. A member converted to 0, false or an empty text is present
    // and passes.
    if (values[key] === undefined) return [`${where}.${key}: ${show(v)} converted to nothing`];
    if (kind.kind === 'record' && isJsonObject(v))
      return lostMembers(kind.type!, v, values[key] as object, `${where}.${key}`);
    if (kind.kind === 'list' && Array.isArray(v)) {
      const items = values[key] as object[];
      // JSON element i is compared with converted item i, so this relies on the conversion keeping
      // the number and order of the elements.
      return v.flatMap((e, i) =>
        isJsonObject(e) ? lostMembers(kind.type!, e, items[i], `${where}.${key}[${i}]`) : [],
      );
    }
    return [];
  });
}

/** Checks one answer's data as the app reads it; answers the faults found. */
function contractFaults(row: Row, data: JsonValue | undefined): string[] {
  const answer = row.answer;
  // Without a record class there is nothing to convert. Each key must hold a text or an integer,
  // so a fraction, a boolean or a nested object is reported just like a missing key.
  if ('keys' in answer) {
    if (!isJsonObject(data)) return [`data: an object expected, got ${show(data ?? null)}`];
    const faults = answer.keys.flatMap((k) =>
      typeof data[k] === 'string' || isIntegerNumber(data[k]) ? [] : [`data.${k}: missing or no scalar`],
    );
    for (const key of Object.keys(data)) {
      if (!answer.keys.includes(key) && !row.extra?.includes(key))
        faults.push(`data.${key}: not read by the app`);
    }
    return faults;
  }
  if ('record' in answer) {
    if (!isJsonObject(data)) return [`data: a ${answer.record.name} expected, got ${show(data ?? null)}`];
    let record: object;
    // Conversion comes first, and its failure ends the check: lostMembers has no record to compare
    // then, so the single conversion fault stands for the whole answer.
    try {
      record = recordFromJson(data, answer.record);
    } catch (e) {
      return [
        `data: does not convert to ${answer.record.name}: ${(e as { detail?: string }).detail ?? String(e)}`,
      ];
    }
    return [
      ...objectFaults(answer.record, data, 'data', row),
      ...lostMembers(answer.record, data, record, 'data'),
    ];
  }
  // Undefined means the data was no list at all. An empty list is a valid result and is judged by
  // nonEmpty below.
  const list = listFromJson(data, answer.list);
  if (list === undefined) return [`data: no ${answer.list.name} list from ${show(data ?? null)}`];
  const items = data as JsonValue[];
  // Without this an empty list would always pass, since there would be no element to find a fault
  // in.
  const faults =
    row.nonEmpty && list.length === 0 ? ['data: an empty list where the member has records'] : [];
  items.forEach((e, i) => {
    faults.push(...objectFaults(answer.list, e as JsonObject, `data[${i}]`, row));
    faults.push(...lostMembers(answer.list, e as JsonObject, list[i], `data[${i}]`));
  });
  return faults;
}

// --- the endpoints ----------------------------------------------------------------------------

const IDCARD = '11010519491231002X';

/**
 * Takes the id of the first stored record that `pick` accepts. It throws if that row has not run,
 * its answer was no list or no record matches, so the dependent row fails with the name of the
 * answer it needed.
 */
function firstId(seen: Seen, name: string, pick: (o: JsonObject) => boolean = () => true): string {
  const list = seen.get(name);
  const found = Array.isArray(list) ? list.find((o) => isJsonObject(o) && pick(o)) : undefined;
  if (!isJsonObject(found)) throw new Error(`no record in the answer of ${name} to take an id from`);
  return show(found.id);
}

const answered = (o: JsonObject) => o.reply_content !== null && o.reply_content !== undefined;

/**
 * The order is part of the test: /mall/detail needs the rounds of /mall/index, the detail rows
 * need the lists before them, and the certification result needs the token of the post.
 */
const ROWS: readonly Row[] = [
  {
    path: '/user_login/login',
    fields: () => ({ username: DEMO.mobile, mcode: '86', passwd: DEMO.password }),
    answer: { record: model('LoginUserEntity') },
  },
  { path: '/user_account/all', answer: { record: model('AccountAllEntity') } },
  {
    path: '/common/images_upload',
    // A 1×1 PNG.
    fields: () => ({
      file: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    }),
    answer: { keys: ['fullurl'] },
    extra: ['url'],
  },
  { path: '/user_account/invite_center', answer: { record: model('InviteBaseEntity') } },
  {
    path: '/user_account/invite_center_page',
    fields: () => ({ page: 1 }),
    answer: { list: model('InviteRecordEntity') },
    nonEmpty: true,
  },
  { path: '/user_account/pt_center', answer: { record: model('GroupEntity') } },
  ...[1, 2, 3, 4, 5].map((type): Row => ({
    path: '/user_account/pt_center_page',
    label: `class ${type}`,
    fields: () => ({ type, page: 1, pagesize: 10 }),
    answer: { list: model('GroupUserEntity') },
  })),
  ...(['jb', 'jf', 'j2usdt', 'j2jb', 'j2free', 'j2cs'] as const).flatMap((type) =>
    [1, 2].map((action): Row => ({
      path: '/user_account/asset_logs',
      label: `${type} ${action === 1 ? 'income' : 'expense'}`,
      // Six types times two actions give twelve rows; only the two for jb must hold records, the
      // others may be empty.
      fields: () => ({ type, action, page: 1, pagesize: 10 }),
      answer: { list: model('AccountRecordEntity') },
      nonEmpty: type === 'jb',
    })),
  ),
  { path: '/index/index', answer: { record: model('HomeEntity') } },
  { path: '/index/article_list', answer: { list: model('NewsEntity') }, nonEmpty: true },
  ...['1', '9'].map((cid): Row => ({
    path: '/index/article_detail',
    label: `article ${cid}`,
    fields: () => ({ cid }),
    answer: { keys: ['id', 'title', 'content'] },
    extra: ['publishtime'],
  })),
  { path: '/miner/all', answer: { list: model('MinerListEntity') }, nonEmpty: true },
  { path: '/miner/team_all', answer: { record: model('TeamTaskEntity') } },
  ...[1, 2].map((type): Row => ({
    path: '/miner/my_miner',
    label: type === 1 ? 'running' : 'finished',
    fields: () => ({ type, page: 1 }),
    answer: { list: model('TaskMineEntity') },
    nonEmpty: true,
  })),
  { path: '/mall/index', answer: { record: model('MallIndexEntity') } },
  {
    path: '/mall/detail',
    // Picks the first round whose status is the number 1. The comparison goes through show(), so a
    // status sent as the text "1" would come out with quotes and not match.
    fields: (seen) => {
      const zone = seen.get('/mall/index');
      const rounds = isJsonObject(zone) ? zone.data : null;
      const open = Array.isArray(rounds)
        ? rounds.find((r) => isJsonObject(r) && show(r.status) === '1')
        : null;
      if (!isJsonObject(open)) throw new Error('no open round in /mall/index');
      return { id: show(open.id) };
    },
    answer: { record: model('MallIndexDetailEntity') },
  },
  ...[1, 2].map((type): Row => ({
    path: '/mall/my_orders',
    label: type === 1 ? 'waiting' : 'finished',
    fields: () => ({ type, page: 1 }),
    answer: { list: model('OrderEntity') },
    nonEmpty: true,
  })),
  { path: '/mall/exchange_all', answer: { list: model('IntegralListEntity') }, nonEmpty: true },
  {
    path: '/mall/exchange_detail',
    fields: (seen) => ({ id: firstId(seen, '/mall/exchange_all') }),
    answer: { record: model('IntegralDetailEntity') },
  },
  { path: '/customer_msg/cate', answer: { list: model('CateEntity') }, nonEmpty: true },
  {
    path: '/customer_msg/list',
    fields: () => ({ page: 1, pagesize: 10 }),
    answer: { list: model('CustomMessageListEntity') },
    nonEmpty: true,
    // A message not yet answered has no reply.
    mayBeNull: ['CustomMessageListEntity.reply_content', 'CustomMessageListEntity.replytime'],
  },
  ...[true, false].map((withReply): Row => ({
    path: '/customer_msg/detail',
    label: withReply ? 'answered' : 'not answered',
    // Takes the first message in the wanted state, so the list must hold at least one message with
    // a reply and one without.
    fields: (seen) => ({ id: firstId(seen, '/customer_msg/list', (o) => answered(o) === withReply) }),
    answer: { record: model('CustomMessageListEntity') },
    mayBeNull: withReply
      ? []
      : ['CustomMessageListEntity.reply_content', 'CustomMessageListEntity.replytime'],
  })),
  // Certification last: it changes the member's account.
  {
    path: '/user/certification_post',
    fields: () => ({ idcard: IDCARD, truename: '张三', metainfo: 'meta' }),
    answer: { keys: ['token'] },
  },
  {
    path: '/user/certification_result',
    // Passes the face check for the same token that `fields` sends next. A refusal is thrown here
    // with the server's body, so the row fails on this step and not on a puzzling result
    // afterwards.
    before: async (app, seen) => {
      const res = await app.inject({
        method: 'POST',
        url: '/face-sim/verify',
        payload: { zimId: tokenOf(seen), passed: true },
      });
      if (res.statusCode !== 200) throw new Error(`face-sim: ${res.body}`);
    },
    fields: (seen) => ({ token: tokenOf(seen) }),
    answer: { record: model('AuthResultEntity') },
  },
  { path: '/user_account/all', label: 'certified', answer: { record: model('AccountAllEntity') } },
];

/**
 * Called from functions inside ROWS, hence only when a row runs; by then the post row must have
 * stored its answer.
 */
function tokenOf(seen: Seen): string {
  const post = seen.get('/user/certification_post');
  if (!isJsonObject(post) || typeof post.token !== 'string') throw new Error('no certification token');
  return post.token;
}

/** The paths whose answer is the envelope alone (or, for the captcha, picture bytes). */
const NO_RECORDS = [
  '/common/captcha',
  '/common/send_sms',
  '/user_login/register',
  '/user_login/forgot',
  '/user_account/reset_password',
  '/user_account/reset_trade_pwd',
  '/user_account/edit_info',
  '/exchange/jf_exchange',
  '/miner/buy',
  '/miner/buy_team',
  '/mall/buy',
  '/customer_msg/add',
];

const nameOf = (row: Row) => (row.label ? `${row.path} (${row.label})` : row.path);

/** A signed request of the member's, as the app sends it; answers the raw body. */
async function post(member: Member, path: string, fields: Fields): Promise<string> {
  // Hands back the raw text, so that the app's own parser reads the body, not the one the test
  // helpers use.
  const res = await member.call(path, fields);
  expect(res.status, `${path}: HTTP status`).toBe(200);
  return res.raw;
}

describe('the answers convert into the app model', () => {
  // Shared by all tests of this block and filled as they run. Running a single row that needs an
  // earlier answer therefore fails for want of it.
  const seen: Seen = new Map();
  const member = withMember();

  it("covers every path of the app's catalogue that answers more than an envelope", () => {
    const checked = new Set(ROWS.map((r) => r.path));
    const catalogue = Object.values(Api).map((e) => e.path);
    // The paths left over must equal NO_RECORDS exactly, so a new endpoint fails here until it has
    // a row or is listed there. The next line covers the reverse, a row whose path the catalogue
    // does not have.
    expect(catalogue.filter((p) => !checked.has(p)).sort()).toEqual([...NO_RECORDS].sort());
    expect([...checked].filter((p) => !catalogue.includes(p))).toEqual([]);
  });

  it.each(ROWS.map((row) => [nameOf(row), row] as const))('%s', async (name, row) => {
    await row.before?.(member.app, seen);
    const body = await post(member, row.path, row.fields?.(seen) ?? {});
    const raw = parseJson(body);
    expect(isJsonObject(raw), `${name}: the body is an object`).toBe(true);
    const envelope = envelopeFromBody(body);
    expect(envelope, `${name}: the body is an envelope`).toBeDefined();
    // Compared as one object, so a refused request shows its code and its message together.
    expect({ code: envelope!.code, msg: envelope!.msg }).toEqual({ code: 0, msg: 'success' });
    // Stored before the check, so later rows can still take ids from an answer that has faults.
    // The labelled second /user_account/all gets a key of its own and does not replace the first.
    seen.set(row.label ? name : row.path, envelope!.data ?? null);
    expect(contractFaults(row, envelope!.data)).toEqual([]);
  });
});

describe('the contract check', () => {
  // The check itself, on answers that break it in the ways a server can.
  const news: Row = { path: '/index/article_list', answer: { list: model('NewsEntity') } };
  // A right record, which each case below spoils in one place.
  const good = { id: 1, title: 't', content: 'c', publishtime: 1700000000 };
  const data = (json: string) => parseJson(json);

  it.each([
    [
      'a misspelt key',
      { ...good, publishtime: undefined, publish_time: 1700000000 },
      ['publishtime: missing', 'publish_time: not in the model'],
    ],
    [
      'an integer sent as a fraction text',
      { ...good, publishtime: '1700000000.5' },
      ['publishtime: an integer member sent as "1700000000.5"'],
    ],
    [
      'a time in milliseconds',
      { ...good, publishtime: 1700000000000 },
      ['publishtime: 1700000000000 is no time in seconds'],
    ],
    ['a null member', { ...good, title: null }, ['title: null']],
  ])('finds %s', (_, item, expected) => {
    // JSON.stringify leaves out members that are undefined, which is how the misspelt case loses
    // publishtime. The item is wrapped in a list because the row expects one.
    const faults = contractFaults(news, data(JSON.stringify([item])));
    // The prefix data[0]. is cut off to keep the table short. Further faults beside the expected
    // ones are tolerated, as one bad value may be reported by both checks.
    expect(faults.map((f) => f.replace(/^data\[0\]\./, ''))).toEqual(expect.arrayContaining(expected));
  });

  it('finds a record where a list is expected, and the reverse', () => {
    expect(contractFaults(news, data(JSON.stringify(good)))).toEqual([
      expect.stringMatching(/no NewsEntity list/),
    ]);
    const home: Row = { path: '/index/index', answer: { record: model('HomeEntity') } };
    expect(contractFaults(home, data('[]'))).toEqual([expect.stringMatching(/a HomeEntity expected/)]);
  });

  it('finds an amount sent as a number, and a nested list that is no list', () => {
    const zone: Row = { path: '/mall/index', answer: { record: model('MallIndexEntity') } };
    // Right in every member but price, which is a number where reward is a text. The exact
    // comparison below also proves that the other members raise no fault.
    const round = {
      id: 1,
      status: 1,
      title: 't',
      subtitle: 's',
      thumb: 'http://x/a.svg',
      price: 1,
      reward: '1',
      is_new: 0,
    };
    expect(
      contractFaults(zone, data(JSON.stringify({ total_times: 1, total_jb: 2.5, data: [round] }))),
    ).toEqual(['data.data[0].price: a text member sent as 1']);
    // An object in place of the nested list makes the conversion itself throw, so the conversion
    // message is expected and not a fault of the member's kind.
    expect(contractFaults(zone, data('{"total_times":1,"total_jb":2.5,"data":{}}'))).toEqual([
      expect.stringMatching(/does not convert to MallIndexEntity/),
    ]);
  });

  it('passes a right answer', () => {
    expect(contractFaults(news, data(JSON.stringify([good])))).toEqual([]);
  });
});
