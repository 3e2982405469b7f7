import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { APP_ID, login, server, sign } from './helpers.js';

// What a client can make the server hold over a real connection: a body read on after the
// answer, a body trickled for ever, a socket held open, more sockets than one client needs, a
// large body of a type the route does not take.

const LOCAL = '127.0.0.1';

/** A raw connection from `from` (any 127.x address is this machine). */
function open(port: number, from = LOCAL): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: LOCAL, localAddress: from }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server sends on `socket`, and whether it has closed it. */
function watch(socket: Socket) {
  const chunks: Buffer[] = [];
  const seen = {
    get text() {
      return Buffer.concat(chunks).toString('utf8');
    },
    closed: false,
  };
  socket.on('data', (c: Buffer) => chunks.push(c));
  socket.on('error', () => {});
  socket.on('close', () => (seen.closed = true));
  return seen;
}

/** Resolves once `check` holds, checking at every event of `socket`; rejects after `limitMs`. */
function until(socket: Socket, check: () => boolean, limitMs: number, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      if (!check()) return;
      clearTimeout(limit);
      socket.off('data', done).off('close', done);
      resolve();
    };
    const limit = setTimeout(() => reject(new Error(`no ${what} within ${limitMs} ms`)), limitMs);
    socket.on('data', done).on('close', done);
    done();
  });
}

/** The headers of a signed API request whose (empty) form is signed; the body sent is another matter. */
function apiHead(path: string, extra: Record<string, string>): string {
  const stime = String(Date.now() - Math.floor(Math.random() * 100_000));
  const headers: Record<string, string> = {
    host: 'localhost',
    'content-type': 'application/x-www-form-urlencoded',
    token: '',
    version: '1.0.0',
    appid: APP_ID,
    stime,
    sign: sign({}, stime),
    ...extra,
  };
  return (
    `POST /api${path} HTTP/1.1\r\n` +
    Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('') +
    '\r\n'
  );
}

/** Writes `chunk` until the socket closes or `most` bytes are sent; answers the bytes sent. */
async function flood(socket: Socket, seen: { closed: boolean }, most: number): Promise<number> {
  const chunk = Buffer.alloc(64 * 1024, 'a');
  let sent = 0;
  while (!seen.closed && !socket.destroyed && sent < most) {
    const ok = socket.write(chunk);
    sent += chunk.length;
    if (!ok) {
      await new Promise<void>((resolve) => {
        const go = () => {
          socket.off('drain', go).off('close', go);
          resolve();
        };
        socket.on('drain', go).on('close', go);
      });
    }
  }
  return sent;
}

describe('an answer sent before the body is read', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    app = await server();
    await app.listen({ port: 0, host: LOCAL });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(() => app.close());

  const BODY = 200 * 1024 * 1024;
  const head = (lines: string) => `${lines}host: localhost\r\ncontent-length: ${BODY}\r\n\r\n`;
  it.each([
    ['a member route without a token', apiHead('/customer_msg/add', { 'content-length': String(BODY) })],
    [
      'a public route with a wrong appid',
      apiHead('/user_login/login', { appid: 'nope', 'content-length': String(BODY) }),
    ],
    ['a page sent with a body', head('GET /web/about HTTP/1.1\r\n')],
    ['an unknown API path', apiHead('/no/such', { 'content-length': String(BODY) })],
    [
      'an unknown path, chunked',
      'POST /nothing HTTP/1.1\r\nhost: localhost\r\ntransfer-encoding: chunked\r\n\r\n',
    ],
  ])('ends the request: %s', async (_, request) => {
    const socket = await open(port);
    const seen = watch(socket);
    socket.write(request);
    await until(socket, () => /\r\n\r\n/.test(seen.text), 20_000, 'answer');
    expect(seen.text).toMatch(/^HTTP\/1\.1 (200|404)/);
    // The rest of the body: the server stops reading it within a small bound (what the
    // connection's buffers hold), where it used to read on for as long as it was sent.
    const sent = await flood(socket, seen, 64 * 1024 * 1024);
    await until(socket, () => seen.closed, 20_000, 'close');
    expect(sent).toBeLessThan(16 * 1024 * 1024);
    socket.destroy();
  });
});

describe('time limits and a bound on connections', () => {
  let app: FastifyInstance;
  let port: number;
  let token: string;
  const LIMITS = { requestMs: 1500, idleMs: 1000, perClient: 8 };
  beforeAll(async () => {
    app = await server({ connections: LIMITS });
    await app.listen({ port: 0, host: LOCAL });
    port = (app.server.address() as { port: number }).port;
    token = await login(app);
  });
  afterAll(() => app.close());

  it('cut a body trickled a byte at a time, though it never goes idle', async () => {
    const socket = await open(port);
    const seen = watch(socket);
    socket.write(apiHead('/common/images_upload', { token, 'content-length': '100000' }));
    // A byte every 100 ms, at most 200 of them (20 s): well past the request's limit.
    let bytes = 0;
    await new Promise<void>((resolve) => {
      const tick = setInterval(() => {
        if (seen.closed || bytes >= 200) {
          clearInterval(tick);
          resolve();
          return;
        }
        socket.write('a');
        bytes++;
      }, 100);
    });
    expect(seen.closed).toBe(true);
    expect(bytes).toBeLessThan(200);
    socket.destroy();
  });

  it('cut a connection that sends nothing', async () => {
    const socket = await open(port);
    const seen = watch(socket);
    await until(socket, () => seen.closed, 20_000, 'close');
    expect(seen.text).toBe('');
  });

  it('keep one address to its bound, leave other addresses alone, and give a slot back when it closes', async () => {
    const ask = async (from: string) => {
      const socket = await open(port, from);
      const seen = watch(socket);
      socket.write('GET /web/about HTTP/1.1\r\nhost: localhost\r\n\r\n');
      await until(socket, () => seen.closed || /\r\n\r\n/.test(seen.text), 20_000, 'answer or close');
      return { socket, answered: seen.text.startsWith('HTTP/1.1 200') };
    };
    const held = [];
    for (let i = 0; i < LIMITS.perClient + 4; i++) held.push(await ask(LOCAL));
    expect(held.map((h) => h.answered)).toEqual([
      ...Array<boolean>(LIMITS.perClient).fill(true),
      ...Array<boolean>(4).fill(false),
    ]);
    const other = await ask('127.0.0.2');
    expect(other.answered).toBe(true);
    const first = held[0].socket;
    const closed = new Promise((resolve) => first.once('close', resolve));
    first.destroy();
    await closed;
    // The server counts the close a moment after the client sees its own.
    let again = await ask(LOCAL);
    for (let i = 0; !again.answered && i < 50; i++) {
      again.socket.destroy();
      await new Promise((resolve) => setImmediate(resolve));
      again = await ask(LOCAL);
    }
    expect(again.answered).toBe(true);
    for (const h of [...held, other, again]) h.socket.destroy();
  });
});

describe('a body of a type the route does not take', () => {
  let app: FastifyInstance;
  let port: number;
  let token: string;
  beforeAll(async () => {
    app = await server();
    await app.listen({ port: 0, host: LOCAL });
    port = (app.server.address() as { port: number }).port;
    token = await login(app);
  });
  afterAll(() => app.close());

  it.each(['application/json', 'text/plain', 'application/octet-stream'])(
    'is refused as %s before it is read, with the form message',
    async (type) => {
      const size = 4 * 1024 * 1024 - 1024;
      const socket = await open(port);
      const seen = watch(socket);
      socket.write(
        apiHead('/common/images_upload', { token, 'content-type': type, 'content-length': String(size) }),
      );
      // A first slice only: the answer comes without the rest.
      socket.write(`{"file":"${'A'.repeat(16 * 1024)}`);
      await until(socket, () => /\r\n\r\n[\s\S]*\}/.test(seen.text), 20_000, 'answer');
      expect(seen.text).toMatch(/^HTTP\/1\.1 200/);
      expect(seen.text).toContain('"code":1');
      expect(seen.text).toContain('请求格式错误');
      socket.destroy();
    },
  );
});
