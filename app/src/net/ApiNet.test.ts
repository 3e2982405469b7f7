import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegisterEntity } from '../model/account';
import { jsonInt } from '../model/convert';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { SP } from '../session/SP';
import {
  createNavigator,
  CustomNavigatorObserver,
  detachNavigator,
  type Navigator,
} from '../navigation/navigator';
import { MyRouter } from '../shell/routes';
import { registerAppCodeHandlers } from '../shell/sessionExpiryAndUpdate';
import { Api } from './api';
import { ApiNet } from './ApiNet';
import { overrideBuildSettings } from './buildSettings';
import { MyException, TransportException } from './MyException';
import { signMap } from './signMap';

// ApiNet against a real HTTP server on a free local port: each test says how the server answers.

interface Seen {
  method: string;
  url: string;
  /**
   * Names and values alternate in one flat list, in the order they arrived: name, value, name,
   * value.
   */
  rawHeaders: string[];
  body: string;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * The value sits one entry after its name. The match is case-sensitive, and an absent name gives
 * index -1 and so returns entry 0, the first header's name, not undefined.
 */
const headerOf = (request: Seen, name: string) => request.rawHeaders[request.rawHeaders.indexOf(name) + 1];

let server: Server;
let base: string;
let handler: Handler;
let seen: Seen[] = [];

/**
 * A string body goes out verbatim, which lets a test send text that is not JSON; any other value
 * is serialized first.
 */
const json =
  (body: unknown, status = 200): Handler =>
  (_, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      // The request is recorded before the handler answers, so `seen` is already filled when the
      // caller's promise settles, even if the handler never replies.
      seen.push({ method: req.method ?? '', url: req.url ?? '', rawHeaders: req.rawHeaders, body });
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port; the number can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Connections kept alive or left with an unfinished answer would otherwise hold the server open
  // after `close`.
  server.closeAllConnections();
  server.close();
});

let nav: Navigator;

beforeEach(async () => {
  seen = [];
  handler = json({ code: 0, msg: 'ok' });
  const platform = createFakePlatform();
  platform.version = '2.3.4';
  setPlatform(platform);
  await SP.open();
  SP.token = 'tok-123';
  SP.regLink = 'https://reg.example.test/r?c=1';
  overrideBuildSettings({ appId: 'test', signSalt: '123456789' });
  ApiNet.configure({ baseUrl: base, timeoutMs: 2000 });
  registerAppCodeHandlers();
  nav = createNavigator((settings) => MyRouter.getRoute(settings), [CustomNavigatorObserver()]);
  void nav.pushNamed('/pages/tab_bar_page');
  void nav.pushNamed('/pages/mine/settingPage');
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  detachNavigator();
  overrideBuildSettings(undefined);
  // An empty object clears the base URL and brings back the default time-out of 30,000 ms; the
  // client object itself lives on between tests.
  ApiNet.configure({});
  ApiNet.setAppCodeHandlers(undefined);
  vi.restoreAllMocks();
});

/** The failure a request ends with. */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // This stands outside the `try`, so a request that unexpectedly succeeds fails the test instead
  // of being returned as its own error.
  throw new Error('the request did not fail');
}

describe('the request', () => {
  it('posts the fields as a form with the headers in order', async () => {
    const before = Date.now();
    await ApiNet.request('/customer_msg/add', { data: { cid: 3, images: null, content: '你好 a&b' } });
    const [request] = seen;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/customer_msg/add');
    // Null becomes empty text but keeps its key, a space becomes `+`, and the ampersand inside the
    // content is escaped so that it does not start a new field.
    expect(request.body).toBe('cid=3&images=&content=%E4%BD%A0%E5%A5%BD+a%26b');

    const names = request.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
    const ours = ['token', 'version', 'appid', 'stime', 'sign'];
    // Filtering keeps arrival order, so this equality checks the order of the five headers as well
    // as their presence.
    expect(names.filter((n) => ours.includes(n))).toEqual(ours);
    const header = (name: string) =>
      request.rawHeaders[request.rawHeaders.findIndex((n) => n.toLowerCase() === name) + 1];
    expect(header('content-type')).toBe('application/x-www-form-urlencoded');
    expect([header('token'), header('version'), header('appid')]).toEqual(['tok-123', '2.3.4', 'test']);
    const stime = header('stime');
    expect(Number(stime)).toBeGreaterThanOrEqual(before);
    expect(Number(stime)).toBeLessThanOrEqual(Date.now());
    // The signature depends on the send time, so it is recomputed from the `stime` that arrived.
    // It covers the raw field values, not their form-encoded text.
    expect(header('sign')).toBe(signMap({ cid: 3, images: null, content: '你好 a&b' }, stime, '123456789'));
  });

  it('signs a request without fields and sends an empty body', async () => {
    SP.token = '';
    await ApiNet.fetch(Api.articleList);
    const [request] = seen;
    const header = (name: string) => request.rawHeaders[request.rawHeaders.indexOf(name) + 1];
    expect(request.body).toBe('');
    expect(header('token')).toBe('');
    expect(header('sign')).toBe(signMap({}, header('stime'), '123456789'));
  });

  it('sends at once, in the task that asked, once the version is known', async () => {
    // The spy only counts calls; the real fetch still runs and reaches the server.
    const sent = vi.spyOn(globalThis, 'fetch');
    // The first request of a platform asks it for the version first.
    const first = ApiNet.request('/a');
    expect(sent).not.toHaveBeenCalled();
    await first;
    expect(sent).toHaveBeenCalledTimes(1);
    // From then on the request has left before the caller's own code goes on.
    const second = ApiNet.request('/b');
    // With the version known, the headers come back without a promise and `_request` reaches fetch
    // before its first await. An await added ahead of fetch would break this check.
    expect(sent).toHaveBeenCalledTimes(2);
    await second;
    expect(seen.map((r) => [r.url, headerOf(r, 'version')])).toEqual([
      ['/a', '2.3.4'],
      ['/b', '2.3.4'],
    ]);
    // Another platform (another app) is asked again.
    const other = createFakePlatform();
    other.version = '9.9.9';
    // The remembered version is matched by object identity, so replacing the platform is enough to
    // force a new lookup.
    setPlatform(other);
    await ApiNet.request('/c');
    expect(headerOf(seen[2], 'version')).toBe('9.9.9');
    sent.mockRestore();
  });

  it('returns the envelope of a success, with a data text holding JSON parsed', async () => {
    handler = json({ code: 0, msg: 'ok', data: '[1, 2]' });
    const entity = await ApiNet.request('/x');
    expect(entity.code).toBe(0);
    expect((entity.data as unknown[]).map(jsonInt)).toEqual([1, 2]);

    handler = json({ code: 0, data: 'not json' });
    expect((await ApiNet.request('/x')).data).toBe('not json');
  });

  it.each([
    ['401', json({ code: 0 }, 401), 'token已过期或者未授权'],
    ['500', json('oops', 500), '网络请求错误 code=500'],
    ['404', json({ code: 0 }, 404), '网络请求错误 code=404'],
  ])('turns HTTP %s into a transport failure', async (_, answer, text) => {
    handler = answer;
    const error = await failure(ApiNet.request('/x'));
    expect(error).toBeInstanceOf(TransportException);
    expect(String(error)).toBe(`Exception: ${text}`);
    // A 401 status leaves navigation alone; only the envelope code 1001 leads to login. The status
    // is checked before the body, so `code: 0` in it does not help.
    expect(nav.routes).toHaveLength(2);
  });

  it.each([
    ['an empty body', ''],
    ['a body that is no JSON', '<html>bad gateway</html>'],
    ['a JSON array', '[1]'],
    ['a code that is no number', '{"code": "abc"}'],
  ])('fails without a message for %s', async (_, body) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    handler = json(body);
    const error = await failure(ApiNet.request('/x'));
    expect(error).toBeInstanceOf(MyException);
    // No envelope could be read, so the exception is built without a message, and its text form
    // falls back to the class name.
    expect((error as MyException).hasMessage).toBe(false);
    expect((error as MyException).code).toBeUndefined();
    expect(String(error)).toBe('MyException');
  });

  it("fails with the server's message for any other code", async () => {
    handler = json({ code: 1, msg: '交易密码错误' });
    const error = (await failure(ApiNet.request('/x'))) as MyException;
    // Code 1 is not app-wide, so it is left off the exception and only the server's text is
    // carried.
    expect([error.message, error.code, String(error)]).toEqual(['交易密码错误', undefined, '交易密码错误']);
  });
});

describe('app-wide codes', () => {
  it('sends the member back to login on 1001 and still fails the request', async () => {
    handler = json({ code: 1001, msg: '登录已失效，请重新登录' });
    const error = (await failure(ApiNet.request('/user_account/all'))) as MyException;
    expect(error).toBeInstanceOf(MyException);
    expect([error.message, error.code]).toEqual(['登录已失效，请重新登录', 1001]);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/pages/launch/loginPage']);
    // Expiry replaces the routes but leaves the stored token in place.
    expect(SP.token).toBe('tok-123');
  });

  it('opens the update page over the current screen on 999, once', async () => {
    handler = json({ code: 999, msg: 'whatever' });
    const error = (await failure(ApiNet.request('/index/index'))) as MyException;
    // The server's own text is dropped here in favour of a fixed one.
    expect([error.message, error.code]).toEqual(['有新版本，请更新', 999]);
    expect(nav.routes.map((r) => [r.settings.name, r.route.kind])).toEqual([
      ['/pages/tab_bar_page', 'page'],
      ['/pages/mine/settingPage', 'page'],
      ['/pages/updateWebPage', 'dialog'],
    ]);
    expect(nav.top?.settings.arguments).toBe('https://reg.example.test/r?c=1');

    // The second request still fails, but the update page already on top is not stacked again:
    // three routes, not four.
    await failure(ApiNet.request('/index/index'));
    expect(nav.routes).toHaveLength(3);
  });
});

describe('transport faults', () => {
  it('gives up on a server that never answers', async () => {
    handler = () => {};
    ApiNet.configure({ baseUrl: base, timeoutMs: 150 });
    const started = Date.now();
    const error = await failure(ApiNet.request('/x'));
    expect(String(error)).toBe('Exception: 哎呀，网络开小差了～');
    // The bound lies below the 2000 ms set in `beforeEach`, so passing shows that the 150 ms
    // setting took effect.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('gives up on an answer that stops half-way', async () => {
    // Headers and a first piece arrive, then nothing. The time-out restarts with each piece and
    // stays armed while the body is read, so the silence after the first piece ends the request.
    handler = (_, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"code": 0, ');
    };
    ApiNet.configure({ baseUrl: base, timeoutMs: 150 });
    expect(String(await failure(ApiNet.request('/x')))).toBe('Exception: 哎呀，网络开小差了～');
  });

  it('reports a server that cannot be reached', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Opening and closing a server yields a port number on which nothing should be listening.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    ApiNet.configure({ baseUrl: `http://127.0.0.1:${port}` });
    expect(String(await failure(ApiNet.request('/x')))).toBe('Exception: 哎呀，网络开小差了～');
  });

  it('reports a failed version lookup the same way', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const platform = createFakePlatform();
    platform.appInfo = { versionName: () => Promise.reject(new Error('no package info')) };
    setPlatform(platform);
    expect(String(await failure(ApiNet.request('/x')))).toBe('Exception: 哎呀，网络开小差了～');
    // The lookup fails before fetch is reached, so nothing was posted.
    expect(seen).toHaveLength(0);
  });
});

describe('captcha, articles and endpoints', () => {
  it('downloads the captcha bytes with their content type, whatever the status', async () => {
    // The bytes include 0, 255 and others that are not valid UTF-8, so decoding the picture as
    // text on the way would damage it.
    const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255]);
    handler = (_, res) => {
      res.writeHead(500, { 'content-type': 'image/svg+xml' });
      res.write(picture.subarray(0, 3));
      // The rest follows 20 ms later, so the download has to join pieces: 3 bytes at offset 0,
      // then 5 at offset 3, 8 in all.
      setTimeout(() => res.end(picture.subarray(3)), 20);
    };
    const image = await ApiNet.download(Api.captcha.fields({ token: '1700000000000' }));
    expect(Array.from(image.bytes)).toEqual(Array.from(picture));
    expect(image.contentType).toBe('image/svg+xml');
    expect(seen[0].url).toBe('/common/captcha');
    expect(seen[0].body).toBe('type=1&token=1700000000000');
  });

  it('gives an article as title, content and id, and nothing on a failure', async () => {
    handler = json({ code: 0, data: { id: 9, title: '用户协议', content: '<p>协议</p>' } });
    // The HTML content is handed over under `url`, and the numeric id 9 comes back as text.
    expect(await ApiNet.getArt('9')).toEqual({ title: '用户协议', url: '<p>协议</p>', id: '9' });
    expect(seen[0].body).toBe('cid=9');

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    handler = json({ code: 1, msg: '文章不存在' });
    expect(await ApiNet.getArt('404')).toBeUndefined();
    // The text parses to an array where a record is needed, so the conversion fails and `getArt`
    // turns that into undefined.
    handler = json({ code: 0, data: '[]' });
    expect(await ApiNet.getArt('1')).toBeUndefined();
  });

  it.each([
    [
      'the recovery form, sending mcode as the number 86',
      () =>
        ApiNet.fetch(Api.forgot, {
          password: 'a1',
          repassword: 'a1',
          forgot_code: ' 1234 ',
          mobile: ' 138 ',
        }),
      'password=a1&repassword=a1&forgot_code=1234&mobile=138&mcode=86',
    ],
    [
      'the registration form with every key, unset ones empty',
      () => {
        const form = new RegisterEntity();
        form.mobile = '13800138000';
        form.mcode = '86';
        return ApiNet.fetch(Api.register, form);
      },
      'mobile=13800138000&mcode=86&password=&repassword=&trade_password=&retrade_password=&img_token=&img_code=&sms_code=&yqm=',
    ],
    [
      'one profile field only',
      () => ApiNet.fetch(Api.editInfo, { nickname: '小明', wechat: 'wx' } as { nickname: string }),
      'nickname=%E5%B0%8F%E6%98%8E',
    ],
    [
      'a picture with the PNG data prefix',
      () => {
        handler = json({ code: 0, data: { fullurl: 'https://cdn.example.test/1.png' } });
        return ApiNet.fetch(Api.imagesUpload, { bytes: new Uint8Array([0xff, 0xd8, 0xff]) });
      },
      'file=data%3Aimage%2Fpng%3Bbase64%2C%2F9j%2F',
    ],
    [
      'the paging fields',
      () => ApiNet.fetch(Api.assetLogs, { type: 'jf', action: 2, page: 3 }),
      'type=jf&action=2&page=3&pagesize=10',
    ],
  ])('sends %s', async (_, send, body) => {
    await send();
    expect(seen[0].body).toBe(body);
  });

  it('an endpoint that answers no data resolves with nothing, whatever data came', async () => {
    handler = json({ code: 0, msg: 'ok', data: { sent: 1 } });
    await expect(ApiNet.fetch(Api.sendSms, { mobile: '13800138000', scene: '1' })).resolves.toBeUndefined();
    handler = json({ code: 1, msg: '短信发送过于频繁' });
    await expect(ApiNet.fetch(Api.sendSms, { mobile: '13800138000', scene: '1' })).rejects.toThrow(
      '短信发送过于频繁',
    );
  });
});
