import {
  convertList,
  isJsonObject,
  JsonConvertError,
  recordFromJson,
  type JsonConvert,
  type RecordType,
} from '../model/convert';

// How an endpoint's `data` converts: one record, a list of records, or nothing to read. What a
// missing or wrong-shaped `data` means is the screen's to say (`DataRule`); the defaults are the
// conversion rules' own: a record that is not there is a conversion failure, a list that is not
// there or does not convert is an empty list.

/** What a screen makes of a `data` that is not there, or not of the expected shape. */
export interface DataRule {
  /** `data` absent or null (for a list also an empty text). */
  missing?: 'empty' | 'fail';
  /** A record's `data` that is no object; a list that does not convert (logged). */
  broken?: 'empty' | 'fail';
}

export interface Reply<R> {
  readonly kind: 'record' | 'list' | 'none';
  convert(data: unknown, rule?: DataRule): R;
}

/** The answer is one record of `type`. */
export function record<T extends JsonConvert>(type: RecordType<T>): Reply<T> {
  return {
    kind: 'record',
    convert(data, rule = {}) {
      const missing = data === null || data === undefined;
      if (missing && rule.missing === 'empty') return new type();
      if (!missing && !isJsonObject(data) && rule.broken === 'empty') return new type();
      return recordFromJson(data, type);
    },
  };
}

/** The answer is a list of records of `type`. */
export function list<T extends JsonConvert>(type: RecordType<T>): Reply<T[]> {
  return {
    kind: 'list',
    convert(data, rule = {}) {
      const result = convertList(data, type);
      if ('list' in result) return result.list;
      if ('missing' in result) {
        if (rule.missing === 'fail') throw new JsonConvertError(`${type.name} list: no data`);
        return [];
      }
      if (rule.broken === 'fail') throw result.error;
      return [];
    },
  };
}

/** Only the envelope matters: success or refusal. */
export const nothing: Reply<void> = { kind: 'none', convert: () => undefined };
