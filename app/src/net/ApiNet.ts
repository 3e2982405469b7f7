import { envelopeFromBody, type BaseEntity } from '../model/BaseEntity';
import { platform } from '../platform';
import { SP } from '../session/SP';
import { Api, type Endpoint } from './api';
import { buildSettings } from './buildSettings';
import { MyException, NETWORK_ERROR, TransportException } from './MyException';
import { appCodes, setAppCodeHandlers, type AppCodeHandlers } from './appCodes';
import type { DataRule } from './reply';
import { fieldText, signMap, type Fields } from './signMap';
import { toApiUrl } from './toApiUrl';

// The app's only way to the server: signed form POSTs, the HTTP status and the envelope checked
// here, and the app-wide codes (1001 back to login, 999 the update page) acted on here, through
// the handlers the app root registers (the client knows no screens).

/** The one HTTP client of the process. */
export interface HttpClient {
  /** Replaces the default API host (tests point it at a local server). */
  baseUrl: string | undefined;
  /** Longest wait for the connection, the upload, and each piece of the answer. */
  timeoutMs: number;
}

export interface TextResponse {
  status: number;
  headers: Headers;
  /** The body as text. */
  data: string;
}

export interface StreamResponse {
  status: number;
  headers: Headers;
  /** The body as it arrives. */
  stream: ReadableStream<Uint8Array>;
}

/** The captcha picture: its bytes and the answer's content type, so it can be shown. */
export interface CaptchaImage {
  bytes: Uint8Array<ArrayBuffer>;
  contentType: string;
}

/** An article as the web page takes it: title, HTML content (as "url") and id. */
export interface ArticleArgs {
  title?: string;
  url?: string;
  id?: string;
}

const DEFAULT_TIMEOUT_MS = 30_000;

/** The app's version as the platform told it, for that platform. */
let knownVersion: { from: ReturnType<typeof platform>; name: string } | undefined;
let client: HttpClient | undefined;

/** Arms a time-out that aborts `controller` with a transport failure; `arm` restarts it. */
function watchdog(controller: AbortController, ms: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new TransportException(NETWORK_ERROR)), ms);
  };
  const stop = () => clearTimeout(timer);
  return { arm, stop };
}

async function readText(body: ReadableStream<Uint8Array> | null, onChunk: () => void): Promise<string> {
  if (!body) return '';
  const decoder = new TextDecoder();
  const reader = body.getReader();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/** The body as a stream that keeps the time-out alive while pieces arrive, and ends it after. */
function watchedStream(
  body: ReadableStream<Uint8Array> | null,
  dog: { arm: () => void; stop: () => void },
): ReadableStream<Uint8Array> {
  if (!body) {
    dog.stop();
    return new ReadableStream({ start: (c) => c.close() });
  }
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const { done, value } = await reader.read();
        if (done) {
          dog.stop();
          controller.close();
        } else {
          dog.arm();
          controller.enqueue(value);
        }
      } catch (e) {
        dog.stop();
        controller.error(e);
      }
    },
    cancel(reason) {
      dog.stop();
      return reader.cancel(reason);
    },
  });
}

function formBody(fields: Fields | undefined): string {
  return new URLSearchParams(
    Object.entries(fields ?? {}).map(([name, value]) => [name, fieldText(value)]),
  ).toString();
}

function asTransportFailure(e: unknown): TransportException {
  if (e instanceof TransportException) return e;
  console.warn('net: request failed', e);
  return new TransportException(NETWORK_ERROR);
}

export const ApiNet = {
  /** The standard call: posts `data` to `path` and returns the envelope of a successful answer. */
  async request(path: string, { data }: { data?: Fields } = {}): Promise<BaseEntity> {
    const response = await ApiNet._request(path, data);
    if (response.status === 401) throw new TransportException('token已过期或者未授权');
    if (response.status !== 200) throw new TransportException(`网络请求错误 code=${response.status}`);

    const entity = envelopeFromBody(response.data);
    if (!entity) throw new MyException();
    switch (entity.code) {
      case 0:
        return entity;
      case 1001:
        // The session keys stay as they are; the login screen replaces every route.
        appCodes().sessionExpired();
        throw new MyException(entity.msg, 1001);
      case 999:
        await appCodes().newVersion();
        throw new MyException('有新版本，请更新', 999);
      default:
        throw new MyException(entity.msg);
    }
  },

  /**
   * An endpoint's answer converted as the endpoint says: the typed record, the list, or nothing
   * (`void`: an endpoint whose answer carries no data resolves once the server has said yes).
   * A missing or ill-shaped `data` follows the conversion rules' defaults (a record fails, a
   * list is empty); `fetchAs` takes the screen's own rule.
   */
  fetch<A, R>(endpoint: Endpoint<A, R>, ...args: [A] extends [void] ? [] : [A]): Promise<R> {
    return ApiNet.fetchAs(endpoint, {}, ...args);
  },

  async fetchAs<A, R>(
    endpoint: Endpoint<A, R>,
    rule: DataRule,
    ...args: [A] extends [void] ? [] : [A]
  ): Promise<R> {
    const entity = await ApiNet.request(endpoint.path, { data: endpoint.fields(args[0] as A) });
    return endpoint.reply.convert(entity.data, rule);
  },

  /** Registers what the app does on 1001 and 999 (the app root, once; tests). */
  setAppCodeHandlers(handlers: AppCodeHandlers | undefined): void {
    setAppCodeHandlers(handlers);
  },

  /**
   * Builds the headers and posts; returns the answer whatever its HTTP status. Any fault on
   * the way (no connection, a time-out, the version lookup) is a transport failure.
   */
  _request: (async (path: string, data?: Fields, options: { type?: 'text' | 'stream' } = {}) => {
    const http = ApiNet._createInstance();
    const controller = new AbortController();
    const dog = watchdog(controller, http.timeoutMs);
    try {
      // Known headers are made at once, so the request leaves in the same task that asked for it
      // (before a new screen's first layout, say), not after everything else that task runs.
      const made = ApiNet._setupHeader(data);
      const headers = made instanceof Promise ? await made : made;
      const url = toApiUrl(path, http.baseUrl);
      dog.arm();
      const response = await fetch(url, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        body: formBody(data),
        signal: controller.signal,
      });
      dog.arm();
      if (options.type === 'stream') {
        return {
          status: response.status,
          headers: response.headers,
          stream: watchedStream(response.body, dog),
        };
      }
      const text = await readText(response.body, dog.arm);
      dog.stop();
      return { status: response.status, headers: response.headers, data: text };
    } catch (e) {
      dog.stop();
      throw asTransportFailure(controller.signal.aborted ? controller.signal.reason : e);
    }
  }) as {
    (path: string, data?: Fields, options?: { type?: 'text' }): Promise<TextResponse>;
    (path: string, data: Fields | undefined, options: { type: 'stream' }): Promise<StreamResponse>;
  },

  /**
   * The image captcha's bytes. No status or envelope check: the answer is the picture itself.
   * A fault while the picture arrives is a transport failure too.
   */
  async download(data?: Fields): Promise<CaptchaImage> {
    const response = await ApiNet._request(Api.captcha.path, data, { type: 'stream' });
    const chunks: Uint8Array[] = [];
    const reader = response.stream.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
      }
    } catch (e) {
      throw asTransportFailure(e);
    }
    const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return { bytes, contentType: response.headers.get('content-type') ?? '' };
  },

  /** One article as the web page's argument, or nothing on any failure. */
  async getArt(cid: string): Promise<ArticleArgs | undefined> {
    try {
      const article = await ApiNet.fetch(Api.articleDetail, { cid });
      return { title: article.title, url: article.content, id: article.id };
    } catch (e) {
      console.warn(`net: article ${cid} not loaded`, e);
      return undefined;
    }
  },

  /**
   * The headers of one request, in this order: token, version, appid, stime, sign. The app's
   * version is asked of the platform once (it does not change while the app runs); from then on
   * the headers come at once.
   */
  _setupHeader(data?: Fields): Record<string, string> | Promise<Record<string, string>> {
    const from = platform();
    const headers = (version: string) => {
      const { appId } = buildSettings();
      const stime = String(Date.now());
      return { token: SP.token, version, appid: appId, stime, sign: signMap(data ?? {}, stime) };
    };
    if (knownVersion?.from === from) return headers(knownVersion.name);
    return from.appInfo.versionName().then((name) => {
      knownVersion = { from, name };
      return headers(name);
    });
  },

  /** The HTTP client, created on first use and kept for the life of the process. */
  _createInstance(): HttpClient {
    // fetch makes direct connections on its own; there is no proxy to turn off.
    client ??= { baseUrl: undefined, timeoutMs: DEFAULT_TIMEOUT_MS };
    return client;
  },

  /** Points the client at another server or changes its time-out (tests); `{}` restores both. */
  configure(settings: { baseUrl?: string; timeoutMs?: number }): void {
    const http = ApiNet._createInstance();
    http.baseUrl = settings.baseUrl;
    http.timeoutMs = settings.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  },
};
