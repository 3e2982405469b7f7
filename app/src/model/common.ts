import { JsonRecord, M } from './convert';

// Small answers that are no record of their own on the server's side, read through the same
// conversion rules as every record.

/** The answer of a picture upload: the stored picture's address (may be missing). */
export class UploadEntity extends JsonRecord({
  fullurl: M.text,
}) {}

/** The first certification answer: the token the result is asked for with. */
export class CertificationTokenEntity extends JsonRecord({
  token: M.text,
}) {}

/** One article: its title, HTML content and id. */
export class ArticleEntity extends JsonRecord({
  title: M.text,
  content: M.text,
  id: M.text,
}) {}
