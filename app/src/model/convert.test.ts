/*
 * Pins down how JSON becomes records and goes back. Most inputs are JSON source text sent through
 * `parseJson`, because a JavaScript literal would already have lost the difference between 10.0
 * and 10. From there the tests go from single members through nested records and the server
 * envelope to whole lists. They keep two outcomes apart: a member left undefined, and a
 * JsonConvertError that ends the conversion of its record. `listFromJson` and `envelopeFromBody`
 * turn such an error into a logged warning and no result, so their tests replace console.warn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AccountAllEntity,
  AuthResultEntity,
  LoginUserEntity,
  RegisterEntity,
  registerEntityToJson,
} from './account';
import { BaseEntity, envelopeFromBody } from './BaseEntity';
import {
  isLosslessNumber,
  JsonConvert,
  JsonConvertError,
  jsonInt,
  JsonRecord,
  listFromJson,
  M,
  parseJson,
  recordFromJson,
  type JsonObject,
} from './convert';
import { HomeEntity, NewsEntity } from './home';
import {
  IntegralDetailEntity,
  MallIndexDetailEntity,
  MallIndexEntity,
  MinerListEntity,
  TeamTaskEntity,
} from './task';

/** Parses a JSON object the way answers are parsed, so numbers keep their written form. */
const obj = (json: string) => parseJson(json) as JsonObject;

/** Converts `{"<key>": <valueJson>}` into a new record and returns the member, or the failure. */
function member<T extends JsonConvert>(type: new () => T, key: keyof T & string, valueJson: string): unknown {
  try {
    return new type().fromJson(obj(`{"${key}": ${valueJson}}`))[key];
  } catch (e) {
    // Another kind of exception is returned as a value, so the row fails and shows it instead of
    // passing as a conversion failure.
    return e instanceof JsonConvertError ? 'failure' : e;
  }
}

// Puts console.warn back after each test, so a muted or counted warning does not carry over into
// the next one.
afterEach(() => vi.restoreAllMocks());

describe('member rules', () => {
  // Each row holds the record class, the member, the JSON source of its value and the expected
  // result. For integers, an unreadable text such as "15.8" leaves the member undefined, while a
  // wrong JSON type such as true fails. Size follows the same split: 9223372036854775808 is one
  // above the signed 64-bit maximum, so it gives undefined as a text and a failure as a number. An
  // id beyond 2^53 comes back as a bigint, a smaller one as a plain number.
  it.each([
    // text: the text form of any scalar, keeping how a number was written
    [LoginUserEntity, 'userid', '"abc"', 'abc'],
    [LoginUserEntity, 'userid', '100', '100'],
    [LoginUserEntity, 'userid', '100.50', '100.5'],
    [LoginUserEntity, 'userid', '10.0', '10.0'],
    [LoginUserEntity, 'userid', '0.5', '0.5'],
    [LoginUserEntity, 'userid', '2E3', '2000.0'],
    [LoginUserEntity, 'userid', '1e21', '1e+21'],
    [LoginUserEntity, 'userid', '1.5e-7', '1.5e-7'],
    [LoginUserEntity, 'userid', '-0.0', '-0.0'],
    [LoginUserEntity, 'userid', '123456789012345678901234567890', '123456789012345678901234567890'],
    [LoginUserEntity, 'userid', 'false', 'false'],
    [LoginUserEntity, 'userid', '{"a":1}', 'failure'],
    [LoginUserEntity, 'userid', '[]', 'failure'],
    // integer (number members): numbers truncated toward zero, numeric texts, nothing else
    [AuthResultEntity, 'times', '"15"', 15],
    [AuthResultEntity, 'times', '" -7 "', -7],
    [AuthResultEntity, 'times', '15.8', 15],
    [AuthResultEntity, 'times', '-2.9', -2],
    [AuthResultEntity, 'times', '1e3', 1000],
    [AuthResultEntity, 'times', '"15.8"', undefined],
    [AuthResultEntity, 'times', '""', undefined],
    [AuthResultEntity, 'times', '"abc"', undefined],
    [AuthResultEntity, 'times', 'true', 'failure'],
    [AuthResultEntity, 'times', '{}', 'failure'],
    [AuthResultEntity, 'times', '[1]', 'failure'],
    // a number member cannot hold this exactly: failing beats a silently rounded value
    [AuthResultEntity, 'times', '9007199254740993', 'failure'],
    // ids keep all 64 bits
    [NewsEntity, 'id', '42', 42],
    [NewsEntity, 'id', '"42"', 42],
    [NewsEntity, 'id', '9007199254740993', 9007199254740993n],
    [NewsEntity, 'id', '"9223372036854775807"', 9223372036854775807n],
    [NewsEntity, 'id', '-9223372036854775808', -9223372036854775808n],
    [NewsEntity, 'id', '"9223372036854775808"', undefined],
    [NewsEntity, 'id', '9223372036854775808', 'failure'],
    // the one real member
    [MallIndexEntity, 'total_jb', '"12.5"', 12.5],
    [MallIndexEntity, 'total_jb', '3', 3],
    [MallIndexEntity, 'total_jb', '"abc"', undefined],
    [MallIndexEntity, 'total_jb', 'true', 'failure'],
    // list of texts
    [IntegralDetailEntity, 'img_list', '[1, 2.50, "a", true]', ['1', '2.5', 'a', 'true']],
    [IntegralDetailEntity, 'img_list', '{}', 'failure'],
    [IntegralDetailEntity, 'img_list', '[{}]', 'failure'],
    // nested records and lists fail on the wrong JSON type
    [HomeEntity, 'top_slide', '[]', []],
    [HomeEntity, 'top_slide', '{}', 'failure'],
    [HomeEntity, 'top_slide', '[1]', 'failure'],
    [AccountAllEntity, 'wallet', '[]', 'failure'],
    [AccountAllEntity, 'wallet', '"x"', 'failure'],
    // missing and null keys leave a member absent
    [HomeEntity, 'top_slide', 'null', undefined],
    [LoginUserEntity, 'userid', 'null', undefined],
  ] as const)('%o.%s = %s gives %o', (type, key, json, expected) => {
    // The rows mix record classes, so the compiler cannot tie a key to its class; the casts give
    // up that check.
    expect(member(type as new () => JsonConvert, key as never, json)).toEqual(expected);
  });

  it('converts nested records and lists of records with their own rules', () => {
    // The JSON types are crossed on purpose: numbers for the text members `jb`, `jf` and
    // `nickname`, and a text for the integer `gender`.
    const account = new AccountAllEntity().fromJson(
      obj('{"wallet": {"jb": 10.0, "jf": 5}, "data": {"gender": "2", "nickname": 7}}'),
    );
    expect(account.wallet?.jb).toBe('10.0');
    expect(account.wallet?.jf).toBe('5');
    expect(account.data?.gender).toBe(2);
    expect(account.data?.nickname).toBe('7');
    expect(account.exchange).toBeUndefined();

    const team = new TeamTaskEntity().fromJson(
      obj('{"level": 2, "data": [{"id": 1, "status": "0"}, {"id": 2}]}'),
    );
    expect(team.data?.map((d) => [d.id, d.status])).toEqual([
      [1, 0],
      [2, undefined],
    ]);
  });

  it('keeps any-value members as parsed', () => {
    const good = new IntegralDetailEntity().fromJson(obj('{"content": {"html": "<p>x</p>", "n": 1.50}}'));
    const content = good.content as JsonObject;
    expect(content.html).toBe('<p>x</p>');
    // The number keeps its written form '1.50', where a text member would shorten it as in 100.50
    // to '100.5'. If it is not a lossless number the expression is false and the check fails.
    expect(isLosslessNumber(content.n) && content.n.value).toBe('1.50');
  });

  it('stops at the failing member, keeping the ones before it and clearing nothing', () => {
    // A failed conversion is not rolled back. `id` is already 7 when `status` rejects true, and
    // `title` is not reached although its value is fine. Whoever catches the error holds a partly
    // filled record, with older values such as `subtitle` still in it.
    const round = new MallIndexDetailEntity();
    round.subtitle = 'kept';
    expect(() => round.fromJson(obj('{"id": 7, "status": true, "title": "never"}'))).toThrow(
      JsonConvertError,
    );
    expect(round.id).toBe(7);
    expect(round.status).toBeUndefined();
    expect(round.title).toBeUndefined();
    expect(round.subtitle).toBe('kept');
  });

  it('never reads inherited keys', () => {
    // `token` sits one level down, so it could be found on the outer object only through its
    // prototype.
    const user = new LoginUserEntity().fromJson(obj('{"__proto__": {"token": "x"}}'));
    expect(user.token).toBeUndefined();
  });
});

describe('envelope', () => {
  // A missing or null code counts as 0, which means success. Only then is a `data` text tried as
  // JSON: 'plain words' does not parse and stays a text, and '[1]' under code 5 is not tried at
  // all.
  it.each([
    ['{"code": 0, "msg": "ok"}', { code: 0, msg: 'ok' }],
    ['{"code": "0"}', { code: 0 }],
    ['{"code": 1001, "msg": "登录已失效"}', { code: 1001, msg: '登录已失效' }],
    ['{"msg": 123}', { code: 0, msg: '123' }],
    ['{"code": null}', { code: 0 }],
    ['{"code": 0, "data": null}', { code: 0, data: undefined }],
    ['{"code": 0, "data": "plain words"}', { code: 0, data: 'plain words' }],
    // a refusal's payload is left alone
    ['{"code": 5, "data": "[1]"}', { code: 5, data: '[1]' }],
  ])('%s', (body, expected) => {
    const entity = envelopeFromBody(body);
    // `toEqual` ignores undefined properties, so a row may leave out `data` or `msg` when the
    // envelope has none.
    expect({ code: entity?.code, data: entity?.data, msg: entity?.msg }).toEqual(expected);
  });

  // The code is stricter than other integers: the text "abc" rejects the whole body instead of
  // leaving the member undefined. The last four bodies are valid JSON but not objects.
  it.each(['', '{"code": "abc"}', '{"code": true}', 'not json', '[1, 2]', '"text"', '12', 'null'])(
    'gives no envelope for %j',
    (body) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      expect(envelopeFromBody(body)).toBeUndefined();
    },
  );

  it('replaces a data text holding JSON by the document on success', () => {
    const object = envelopeFromBody(JSON.stringify({ code: 0, data: '{"a": "b", "n": [1, 2]}' }));
    // Only `a` is compared, since the numbers in `n` are parsed into lossless number objects, not
    // plain 1 and 2.
    expect(object?.data).toMatchObject({ a: 'b' });
    // A bare "12" is a complete JSON document too, so the payload turns from a text into a number.
    const twelve = envelopeFromBody('{"code": 0, "data": "12"}');
    expect(isLosslessNumber(twelve?.data) && jsonInt(twelve.data)).toBe(12);
  });

  it('writes every key in the order code, data, msg', () => {
    // Comparing entries as an array checks the key order, which `toEqual` on two objects would
    // ignore.
    expect(Object.entries(new BaseEntity().toJson())).toEqual([
      ['code', 0],
      ['data', null],
      ['msg', null],
    ]);
  });
});

describe('to-converters and dispatch', () => {
  it('writes every member of an empty record as null, in member order', () => {
    const json = new MinerListEntity().toJson();
    expect(Object.keys(json)).toEqual(Object.keys(MinerListEntity.schema));
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('gives the registration form with all ten keys, null for what was never set', () => {
    const form = new RegisterEntity();
    form.mobile = '13800138000';
    form.mcode = '86';
    // `toEqual` would let an undefined key pass as absent, but not null, so all ten keys must
    // really be written.
    expect(registerEntityToJson(form)).toEqual({
      mobile: '13800138000',
      mcode: '86',
      password: null,
      repassword: null,
      trade_password: null,
      retrade_password: null,
      img_token: null,
      img_code: null,
      sms_code: null,
      yqm: null,
    });
    // The comparison above ignores order; this fixes the position of `img_token`, right after the
    // six mobile and password fields.
    expect(Object.keys(form.toJson())[6]).toBe('img_token');
  });

  it('writes nested records as maps and lists as lists of maps', () => {
    const team = new TeamTaskEntity().fromJson(obj('{"level": 3, "data": [{"id": 9007199254740993}]}'));
    const json = team.toJson();
    expect(json.level).toBe(3);
    // The large id leaves as a bigint, which plain JSON.stringify refuses with a TypeError, so
    // code that sends such a map has to handle it.
    expect((json.data as JsonObject[])[0].id).toBe(9007199254740993n);
    expect((json.data as JsonObject[])[0].title).toBeNull();
  });

  it('leaves a record without a from-converter unchanged', () => {
    // With `fromJson: false` the call does not throw: it returns the record with nothing filled
    // in.
    const form = new RegisterEntity().fromJson({ mobile: '1' });
    expect(form.mobile).toBeUndefined();
  });

  it('fails toJson for a type without a to-converter', () => {
    // The other direction is not silent: with `toJson: false` the call throws.
    class ReadOnly extends JsonRecord({ a: M.text }, { toJson: false }) {}
    expect(() => new ReadOnly().toJson()).toThrow(TypeError);
  });

  it('converts a record that only declares its schema, nested members included', () => {
    class Inner extends JsonRecord({ n: M.int }) {}
    class Outer extends JsonRecord({ title: M.text, inner: M.record(Inner), items: M.list(Inner) }) {}
    const outer = recordFromJson(obj('{"title": 5, "inner": {"n": "7"}, "items": [{"n": 1}]}'), Outer);
    expect([outer.title, outer.inner?.n, outer.items?.map((i) => i.n)]).toEqual(['5', 7, [1]]);
    expect(outer.toJson()).toEqual({ title: '5', inner: { n: 7 }, items: [{ n: 1 }] });
  });
});

describe('whole answers', () => {
  // An empty array stays an empty list, while null, undefined and an empty text give no list, so
  // callers can tell 'no entries' from 'no answer'.
  it.each([
    ['an array', [{ id: 1 }, { id: '2' }], [1, 2]],
    ['a text holding an array', '[{"id": 1}, {"id": "2"}]', [1, 2]],
    ['elements that are texts holding objects', ['{"id": 1}', { id: 2 }], [1, 2]],
    ['an empty array', [], []],
    ['null', null, undefined],
    ['nothing', undefined, undefined],
    ['an empty text', '', undefined],
  ])('converts a list from %s', (_, data, ids) => {
    expect(listFromJson(data, NewsEntity)?.map((n) => n.id)).toEqual(ids);
  });

  // Conversion is all or nothing: in the last row the valid first element is lost together with
  // the second.
  it.each([
    ['one element that is a number', '[1]'],
    ['an object', '{"id": 1}'],
    ['bad JSON', '[{'],
    ['one element that does not convert', '[{"id": 1}, {"id": true}]'],
  ])('gives no list at all for %s, and logs it', (_, data) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(listFromJson(data, NewsEntity)).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
  });

  it('converts one record from an object and fails for anything else', () => {
    const data = obj('{"id": 3, "title": "t"}');
    const news = recordFromJson(data, NewsEntity);
    expect([news.id, news.title]).toEqual([3, 't']);
    // Unlike `listFromJson`, this one throws, also for undefined and for an array that holds one
    // valid record.
    expect(() => recordFromJson(undefined, NewsEntity)).toThrow(JsonConvertError);
    expect(() => recordFromJson([data], NewsEntity)).toThrow(JsonConvertError);
  });

  it('shows a conversion failure as a plain message', () => {
    const error = new JsonConvertError('NewsEntity.id: expected an integer');
    // The text form names neither record nor member; the constructor's argument is kept in
    // `detail` for diagnosis.
    expect(String(error)).toBe('FormatException: 数据格式错误');
    expect(error.detail).toContain('NewsEntity.id');
  });
});
