import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

// The conversion between the server's JSON and the wire records. Every record declares its
// members once, as a schema of member kinds; its `<record>FromJson` / `<record>ToJson` follow from
// that schema by the rules below, which live only here.
//
// JSON is parsed with lossless-json so a number keeps the form it was written in: a text member
// must tell 10 from 10.0 ("10" and "10.0"), and ids may be 64-bit. Numbers therefore stay
// `LosslessNumber`s inside parsed JSON (`BaseEntity.data` included) until a converter turns them
// into a member's value.
//
// Integers: `int` members are plain numbers (counts, states, times); a value that a number cannot
// hold exactly (beyond ±(2^53 − 1)) is a conversion failure rather than a silently rounded value.
// `int64` members (record ids) hold a number while it is exact and a bigint beyond that, so a
// 64-bit id survives unchanged.

// --- JSON values ----------------------------------------------------------------------------

export type JsonValue = null | boolean | string | number | bigint | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** An integer member that may exceed 2^53: a number while exact, a bigint beyond. */
export type Int64 = number | bigint;

export { isLosslessNumber, LosslessNumber };

/**
 * Parses JSON keeping every number's written form. A repeated key keeps its last value, as
 * `JSON.parse` does. Throws a SyntaxError for text that is not JSON.
 */
export function parseJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: (source) => new LosslessNumber(source),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** A conversion failure: the member `detail` names could not take the JSON value it was given. */
export class JsonConvertError extends Error {
  override name = 'FormatException';

  constructor(readonly detail: string) {
    super('数据格式错误');
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const SAFE_MIN = BigInt(Number.MIN_SAFE_INTEGER);
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

/** A JSON number written without fraction or exponent. */
function isIntegerLiteral(source: string): boolean {
  return /^-?\d+$/.test(source);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (isLosslessNumber(value)) return `the number ${value.value}`;
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'boolean') return `the boolean ${value}`;
  return `a ${typeof value}`;
}

/** A real's text form: the shortest decimal form with at least one digit after the point. */
function realText(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (!Number.isFinite(x)) return x > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/**
 * The text form of a JSON scalar: a text unchanged, an integer's digits, a real's decimal form,
 * "true"/"false". Undefined for null, objects and arrays (they have no text form here).
 */
export function jsonText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  if (isLosslessNumber(value)) {
    return isIntegerLiteral(value.value) ? BigInt(value.value).toString() : realText(Number(value.value));
  }
  if (typeof value === 'number') {
    // A number built in code has no written form left: whole values count as integers.
    return Number.isInteger(value) && Math.abs(value) < 1e21 ? BigInt(value).toString() : realText(value);
  }
  return undefined;
}

/** Signed decimal integer text, surrounding white space allowed; undefined when it does not parse. */
function parseIntegerText(text: string): bigint | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const v = BigInt(t);
  return v < INT64_MIN || v > INT64_MAX ? undefined : v;
}

/** A JSON number as a 64-bit integer, a real truncated toward zero. */
function numberToInteger(value: LosslessNumber | number | bigint, where: string): bigint {
  let v: bigint;
  if (typeof value === 'bigint') {
    v = value;
  } else {
    const source = typeof value === 'number' ? undefined : value.value;
    if (source !== undefined && isIntegerLiteral(source)) {
      v = BigInt(source);
    } else {
      const x = typeof value === 'number' ? value : Number(source);
      if (!Number.isFinite(x)) throw new JsonConvertError(`${where}: ${describe(value)} is no integer`);
      v = BigInt(Math.trunc(x));
    }
  }
  if (v < INT64_MIN || v > INT64_MAX) {
    throw new JsonConvertError(`${where}: ${describe(value)} is out of range`);
  }
  return v;
}

function isNumeric(value: unknown): value is LosslessNumber | number | bigint {
  return isLosslessNumber(value) || typeof value === 'number' || typeof value === 'bigint';
}

/** Integer rule: numbers (reals truncated) and numeric texts; other texts give nothing. */
function toInteger(value: JsonValue, where: string): bigint | undefined {
  if (typeof value === 'string') return parseIntegerText(value);
  if (isNumeric(value)) return numberToInteger(value, where);
  throw new JsonConvertError(`${where}: expected an integer, got ${describe(value)}`);
}

function toSafeInt(v: bigint, where: string): number {
  if (v < SAFE_MIN || v > SAFE_MAX) throw new JsonConvertError(`${where}: ${v} is too large for this member`);
  return Number(v);
}

function toInt64(v: bigint): Int64 {
  return v >= SAFE_MIN && v <= SAFE_MAX ? Number(v) : v;
}

/**
 * The integer rule for code that reads a raw JSON value itself (not through a record): a number
 * or numeric text gives the integer, anything else nothing.
 */
export function jsonInt(value: unknown): Int64 | undefined {
  try {
    const v = toInteger(value as JsonValue, 'value');
    return v === undefined ? undefined : toInt64(v);
  } catch {
    return undefined;
  }
}

function parseRealText(text: string): number | undefined {
  const t = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : undefined;
}

// --- member kinds ---------------------------------------------------------------------------

/** The constructor of a record class. */
export type RecordType<T extends JsonConvert = JsonConvert> = new () => T;

export type MemberKind =
  | { readonly kind: 'text' }
  | { readonly kind: 'int' }
  | { readonly kind: 'int64' }
  | { readonly kind: 'code'; readonly initial: number }
  | { readonly kind: 'real' }
  | { readonly kind: 'any' }
  | { readonly kind: 'textList' }
  | { readonly kind: 'record'; readonly type: RecordType }
  | { readonly kind: 'list'; readonly type: RecordType };

export type Schema = Readonly<Record<string, MemberKind>>;

/** The member kinds a record's schema is written in. */
export const M = {
  /** Text: the text form of any JSON scalar. */
  text: { kind: 'text' },
  /** Integer held as a number (counts, states, times in seconds). */
  int: { kind: 'int' },
  /** Integer that may need all 64 bits (ids): a number while exact, else a bigint. */
  int64: { kind: 'int64' },
  /** The envelope's result code: an integer that is always present. */
  code: (initial: number) => ({ kind: 'code', initial }) as const,
  /** Real number. */
  real: { kind: 'real' },
  /** Any JSON value, stored as parsed. */
  any: { kind: 'any' },
  /** List of texts. */
  textList: { kind: 'textList' },
  /** A nested record. */
  record: <T extends JsonConvert>(type: RecordType<T>) => ({ kind: 'record', type }) as const,
  /** A list of records. */
  list: <T extends JsonConvert>(type: RecordType<T>) => ({ kind: 'list', type }) as const,
} as const;

type ValueOf<K> = K extends { kind: 'text' }
  ? string
  : K extends { kind: 'int' | 'code' | 'real' }
    ? number
    : K extends { kind: 'int64' }
      ? Int64
      : K extends { kind: 'any' }
        ? JsonValue
        : K extends { kind: 'textList' }
          ? string[]
          : K extends { kind: 'record'; type: RecordType<infer T> }
            ? T
            : K extends { kind: 'list'; type: RecordType<infer T> }
              ? T[]
              : never;

/** The members a schema declares: optional ("absent" is undefined), except the envelope's code. */
export type Members<S extends Schema> = {
  -readonly [P in keyof S as S[P] extends { kind: 'code' } ? P : never]: ValueOf<S[P]>;
} & {
  -readonly [P in keyof S as S[P] extends { kind: 'code' } ? never : P]?: ValueOf<S[P]>;
};

// --- the conversion base and its dispatch ---------------------------------------------------

/** A record type as a dispatch key (the class itself). */
export type TypeKey = abstract new () => JsonConvert;

type FromConverter = (record: JsonConvert, json: JsonObject) => JsonConvert;
type ToConverter = (record: JsonConvert) => JsonObject;

const fromConverters = new Map<TypeKey, FromConverter>();
const toConverters = new Map<TypeKey, ToConverter>();

/** The base of every wire record. */
export abstract class JsonConvert {
  /** Fills this record from a JSON object and returns it. */
  fromJson(json: JsonObject): this {
    return _getFromJson(this.constructor as TypeKey, this, json) as this;
  }

  /** A new JSON object built from this record. */
  toJson(): JsonObject {
    const result: unknown = _getToJson(this.constructor as TypeKey, this);
    if (result instanceof JsonConvert || !isJsonObject(result)) {
      throw new TypeError(`${this.constructor.name} has no to-converter`);
    }
    return result;
  }
}

/**
 * Calls the from-converter of `type`. A record declared with `JsonRecord` brings its schema, so
 * its converter is made on first use; a type without a schema returns the record unchanged.
 */
export function _getFromJson(type: TypeKey, record: JsonConvert, json: JsonObject): JsonConvert {
  const convert = fromConverters.get(type) ?? (converts(type, 'fromJson') ? registerFrom(type) : undefined);
  return convert ? convert(record, json) : record;
}

/** Calls the to-converter of `type` (made from its schema on first use); without one, the record itself. */
export function _getToJson(type: TypeKey, record: JsonConvert): JsonObject | JsonConvert {
  const convert = toConverters.get(type) ?? (converts(type, 'toJson') ? registerTo(type) : undefined);
  return convert ? convert(record) : record;
}

/** Whether `type` brings a schema and converts in `direction` (records may opt out of one). */
function converts(type: TypeKey, direction: 'fromJson' | 'toJson'): boolean {
  const carrier = type as unknown as Partial<SchemaCarrier>;
  return carrier.schema !== undefined && carrier.directions?.[direction] !== false;
}

function registerFrom(type: TypeKey): FromConverter {
  return fromJsonOf(type as unknown as RecordType);
}

function registerTo(type: TypeKey): ToConverter {
  return toJsonOf(type as unknown as RecordType);
}

/** Which directions a record converts in; both unless it says otherwise. */
export interface Directions {
  readonly fromJson?: boolean;
  readonly toJson?: boolean;
}

interface SchemaCarrier {
  readonly schema: Schema;
  readonly directions?: Directions;
}

/**
 * The base class of a record with the members `schema` declares:
 * `export class NewsEntity extends JsonRecord({ id: M.int64, title: M.text }) {}`.
 * Its converters follow from the schema; `directions` turns one of them off (a form that is only
 * ever sent has no from-converter).
 */
export function JsonRecord<const S extends Schema>(
  schema: S,
  directions?: Directions,
): (new () => JsonConvert & Members<S>) & { readonly schema: S } {
  // Listed once: a long answer makes a record per row.
  const codes = Object.entries(schema).flatMap(([key, kind]) =>
    kind.kind === 'code' ? [[key, kind.initial] as const] : [],
  );
  abstract class Base extends JsonConvert {
    static readonly schema = schema;
    static readonly directions = directions;
    constructor() {
      super();
      for (const [key, initial] of codes) (this as unknown as Record<string, unknown>)[key] = initial;
    }
  }
  return Base as unknown as (new () => JsonConvert & Members<S>) & { readonly schema: S };
}

function schemaOf(type: TypeKey): Schema {
  const schema = (type as unknown as Partial<SchemaCarrier>).schema;
  if (!schema) throw new TypeError(`${type.name} is not a JsonRecord`);
  return schema;
}

function convertMember(kind: MemberKind, value: JsonValue, where: string): unknown {
  switch (kind.kind) {
    case 'text': {
      const text = jsonText(value);
      if (text === undefined) throw new JsonConvertError(`${where}: expected a text, got ${describe(value)}`);
      return text;
    }
    case 'int': {
      const v = toInteger(value, where);
      return v === undefined ? undefined : toSafeInt(v, where);
    }
    case 'int64': {
      const v = toInteger(value, where);
      return v === undefined ? undefined : toInt64(v);
    }
    case 'code': {
      const v = toInteger(value, where);
      if (v === undefined) throw new JsonConvertError(`${where}: ${describe(value)} is no integer`);
      return toSafeInt(v, where);
    }
    case 'real': {
      if (typeof value === 'string') return parseRealText(value);
      if (isLosslessNumber(value)) return Number(value.value);
      if (typeof value === 'number') return value;
      if (typeof value === 'bigint') return Number(value);
      throw new JsonConvertError(`${where}: expected a number, got ${describe(value)}`);
    }
    case 'any':
      return value;
    case 'textList': {
      if (!Array.isArray(value))
        throw new JsonConvertError(`${where}: expected an array, got ${describe(value)}`);
      return value.map((element, i) => {
        const text = jsonText(element);
        if (text === undefined)
          throw new JsonConvertError(`${where}[${i}]: expected a text, got ${describe(element)}`);
        return text;
      });
    }
    case 'record': {
      if (!isJsonObject(value))
        throw new JsonConvertError(`${where}: expected an object, got ${describe(value)}`);
      return _getFromJson(kind.type, new kind.type(), value);
    }
    case 'list': {
      if (!Array.isArray(value))
        throw new JsonConvertError(`${where}: expected an array, got ${describe(value)}`);
      return value.map((element, i) => {
        if (!isJsonObject(element)) {
          throw new JsonConvertError(`${where}[${i}]: expected an object, got ${describe(element)}`);
        }
        return _getFromJson(kind.type, new kind.type(), element);
      });
    }
  }
}

function memberToJson(kind: MemberKind, value: unknown): JsonValue {
  if (value === undefined || value === null) return null;
  switch (kind.kind) {
    case 'record':
      return _getToJson(kind.type, value as JsonConvert) as JsonValue;
    case 'list':
      return (value as JsonConvert[]).map((r) => _getToJson(kind.type, r) as JsonValue);
    case 'textList':
      return [...(value as string[])];
    default:
      return value as JsonValue;
  }
}

/**
 * The from-converter of a record type, registered for `fromJson` dispatch. It fills the members
 * in schema order; a missing or null key leaves its member as it was. A failure stops at that
 * member (those before it keep their values) and is raised.
 */
export function fromJsonOf<T extends JsonConvert>(type: RecordType<T>): (record: T, json: JsonObject) => T {
  // The members and the names their faults carry, made once per type rather than per row.
  const members = Object.entries(schemaOf(type)).map(
    ([key, kind]) => [key, kind, `${type.name}.${key}`] as const,
  );
  const convert = (record: T, json: JsonObject): T => {
    const target = record as unknown as Record<string, unknown>;
    for (const [key, kind, where] of members) {
      if (!Object.hasOwn(json, key)) continue;
      const value = json[key];
      if (value === null || value === undefined) continue;
      const converted = convertMember(kind, value, where);
      if (converted !== undefined) target[key] = converted;
    }
    return record;
  };
  fromConverters.set(type, convert as unknown as FromConverter);
  return convert;
}

/**
 * The to-converter of a record type, registered for `toJson` dispatch: a new object with every
 * member's key in schema order, absent members as null.
 */
export function toJsonOf<T extends JsonConvert>(type: RecordType<T>): (record: T) => JsonObject {
  const schema = schemaOf(type);
  const convert = (record: T): JsonObject => {
    const source = record as unknown as Record<string, unknown>;
    const json: JsonObject = {};
    for (const [key, kind] of Object.entries(schema)) json[key] = memberToJson(kind, source[key]);
    return json;
  };
  toConverters.set(type, convert as unknown as ToConverter);
  return convert;
}

// --- whole answers, as the screens convert them ---------------------------------------------

/**
 * One record from an answer's `data`: a new record of `type` filled from a copy of the object.
 * Anything but a JSON object is a conversion failure.
 */
export function recordFromJson<T extends JsonConvert>(data: unknown, type: RecordType<T>): T {
  if (!isJsonObject(data))
    throw new JsonConvertError(`${type.name}: expected an object, got ${describe(data)}`);
  return new type().fromJson({ ...data });
}

/** A list answer: the records, or why there are none (no list sent, or one that did not convert). */
export type ListResult<T> = { list: T[] } | { missing: true } | { error: unknown };

/**
 * A list of records from an answer's `data` (an array, or a text holding one). `missing` for null
 * or an empty value; any failure (bad JSON, an element that is no object, a record that does not
 * convert) is logged and gives `error`, never a partial list.
 */
export function convertList<T extends JsonConvert>(data: unknown, type: RecordType<T>): ListResult<T> {
  if (data === null || data === undefined) return { missing: true };
  if (jsonText(data) === '') return { missing: true };
  try {
    const value = typeof data === 'string' ? parseJson(data) : data;
    if (!Array.isArray(value))
      throw new JsonConvertError(`${type.name} list: expected an array, got ${describe(value)}`);
    return {
      list: value.map((element: unknown, i) => {
        const item = typeof element === 'string' ? parseJson(element) : element;
        if (!isJsonObject(item)) {
          throw new JsonConvertError(`${type.name} list[${i}]: expected an object, got ${describe(item)}`);
        }
        return new type().fromJson({ ...item });
      }),
    };
  } catch (e) {
    console.warn(`json: no ${type.name} list:`, e instanceof JsonConvertError ? e.detail : e);
    return { error: e };
  }
}

/** `convertList` as the list or nothing: nothing both for a missing and for a broken list. */
export function listFromJson<T extends JsonConvert>(data: unknown, type: RecordType<T>): T[] | undefined {
  const result = convertList(data, type);
  return 'list' in result ? result.list : undefined;
}
