import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { refuse } from '../protocol/envelope.js';

export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;
/** Room for 2 MB in Base64 inside a form body, where "+" and "/" are percent-encoded. */
export const UPLOAD_BODY_LIMIT = 4 * 1024 * 1024;

const KINDS: { ext: string; test: (b: Buffer) => boolean }[] = [
  {
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'gif',
    test: (b) =>
      b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a',
  },
  {
    ext: 'webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/**
 * Stores a picture sent as a `data:` text. The app always writes "data:image/png;base64," whatever
 * the picture is, so the kind is taken from the bytes, and the name is generated here.
 * Answers the path under /uploads.
 */
export async function storeUpload(dir: string, dataUrl: string): Promise<string> {
  const m = /^\s*data:image\/[a-z0-9.+-]+;base64,/i.exec(dataUrl);
  if (!m) refuse('图片格式错误');
  const b64 = dataUrl.slice(m[0].length).replace(/\s+/g, '');
  if (b64.length % 4 !== 0 || b64.length === 0) refuse('图片格式错误');
  const bytes = Buffer.from(b64, 'base64');
  // Base64 only: the decoder skips what is not, so the bytes written out again must be the text.
  if (bytes.toString('base64') !== b64) refuse('图片格式错误');
  if (bytes.length > MAX_UPLOAD_BYTES) refuse('图片不能超过2MB');
  const kind = KINDS.find((k) => k.test(bytes));
  if (!kind) refuse('只能上传PNG、JPG、GIF或WEBP图片');
  // Written without holding up other requests.
  await mkdir(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  await writeFile(join(dir, name), bytes, { flag: 'wx' });
  return `/uploads/${name}`;
}

/** Accepts the address of a picture this server stored (absolute or as a path) and answers its path. */
export function uploadedPath(dir: string, address: string): string | null {
  let path = address.trim();
  const abs = /^https?:\/\/[^/]+(\/.*)$/i.exec(path);
  if (abs) path = abs[1];
  const m = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/.exec(path);
  if (!m || !existsSync(join(dir, m[1]))) return null;
  return path;
}
