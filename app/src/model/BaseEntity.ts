import { fromJsonOf, isJsonObject, JsonRecord, M, parseJson, toJsonOf, type JsonValue } from './convert';

/** The envelope of every server answer: result code (0 is success), payload and message. */
export class BaseEntity extends JsonRecord({
  code: M.code(0),
  data: M.any,
  msg: M.text,
}) {}

// Converter pairs of the model's stated interface; the app reads answers with `recordFromJson`.
export const baseEntityFromJson = fromJsonOf(BaseEntity);
export const baseEntityToJson = toJsonOf(BaseEntity);

/**
 * The envelope of an HTTP body (a text, or an already decoded object). Nothing for an empty
 * body, one that is not JSON, not a JSON object, or does not convert; the last three are logged.
 * On success (code 0) a `data` text holding JSON is replaced by the document it holds.
 */
export function envelopeFromBody(body: unknown): BaseEntity | undefined {
  if (body === null || body === undefined || body === '') return undefined;
  let json: JsonValue;
  try {
    json = typeof body === 'string' ? parseJson(body) : (body as JsonValue);
  } catch (e) {
    console.warn('envelope: the body is not JSON', e);
    return undefined;
  }
  if (!isJsonObject(json)) {
    console.warn('envelope: the body is not a JSON object');
    return undefined;
  }
  let entity: BaseEntity;
  try {
    entity = new BaseEntity().fromJson({ ...json });
  } catch (e) {
    console.warn('envelope: the body does not convert', e);
    return undefined;
  }
  if (entity.code === 0 && typeof entity.data === 'string') {
    try {
      entity.data = parseJson(entity.data);
    } catch {
      // Not a JSON document: the payload stays the text it is.
    }
  }
  return entity;
}
