import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as account from './account';
import { BaseEntity, envelopeFromBody } from './BaseEntity';
import * as common from './common';
import { JsonConvert, JsonConvertError, parseJson, recordFromJson, type RecordType } from './convert';
import * as home from './home';
import * as task from './task';

// Random JSON through every record converter and the envelope: the only outcome besides a
// record (or no envelope) is the conversion failure — no other exception, no hang.

const RUNS = 10_000;
/**
 * Ten thousand conversions are a few seconds of CPU on an idle machine and several times that on
 * a busy one; a hang is what this limit is for, not a slow machine.
 */
const LIMIT_MS = 60_000;

const modules: Record<string, unknown>[] = [account, common, home, task, { BaseEntity }];
const records = modules
  .flatMap((m) => Object.values(m))
  .filter(
    (v): v is RecordType =>
      typeof v === 'function' && (v as RecordType).prototype instanceof JsonConvert && 'schema' in v,
  )
  // A record that is only ever sent has no from-converter: it has nothing to fail.
  .filter(
    (type) => (type as unknown as { directions?: { fromJson?: boolean } }).directions?.fromJson !== false,
  );

/** JSON text: random values, numbers beyond 2^53 and objects with the record's own keys. */
function jsonText(type: RecordType) {
  const keys = Object.keys((type as unknown as { schema: object }).schema);
  const huge = fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String);
  const value = fc.oneof(
    fc.jsonValue().map((v) => JSON.stringify(v) ?? 'null'),
    huge,
    fc.constant('1e400'),
  );
  const member = fc.tuple(fc.constantFrom(...keys), value).map(([k, v]) => `${JSON.stringify(k)}:${v}`);
  const object = fc.array(member, { maxLength: keys.length + 2 }).map((m) => `{${m.join(',')}}`);
  return fc.oneof(
    object,
    value,
    fc.array(object, { maxLength: 3 }).map((a) => `[${a.join(',')}]`),
  );
}

describe('every record converter takes any JSON', () => {
  it('finds the records', () => {
    expect(records.length).toBeGreaterThan(20);
  });

  it.each(records.map((type) => [type.name, type] as const))(
    '%s',
    (_, type) => {
      fc.assert(
        fc.property(jsonText(type), (text) => {
          try {
            recordFromJson(parseJson(text), type);
          } catch (e) {
            if (!(e instanceof JsonConvertError)) throw e;
          }
        }),
        { numRuns: RUNS },
      );
    },
    LIMIT_MS,
  );

  it(
    'the envelope: any body gives an envelope or none, never an exception',
    () => {
      const body = fc.oneof(
        jsonText(BaseEntity),
        fc.string(),
        fc.jsonValue().map((v) => JSON.stringify(v) ?? ''),
      );
      fc.assert(
        fc.property(body, (text) => {
          const entity = envelopeFromBody(text);
          expect(entity === undefined || entity instanceof BaseEntity).toBe(true);
        }),
        { numRuns: RUNS },
      );
    },
    LIMIT_MS,
  );
});
