import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Protections of every HTTP answer, independent of the API protocol: the security headers, no
// source maps from the static root, and development switches that a foreign page cannot use.

/**
 * The Content-Security-Policy of the app's pages (and of every other answer but the web pages
 * below): the policy the app's build carries in its <meta> tag (scripts only from the app, no
 * plugins, no <base>, requests to this origin only; a test keeps the two alike), and, which only
 * a header can say, never inside another site's frame.
 */
export const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self' https: data:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "media-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The policy of the server's pages the app shows in a frame (the web pages, the registration
 * link): they load nothing but their own inline style (no script, picture, font or request of any
 * kind), and may be framed by this server's origin and the browser origins allowed to call the
 * API, by nobody else.
 */
export function webPagePolicy(corsOrigins: readonly string[]): string {
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "base-uri 'none'",
    "form-action 'none'",
    ["frame-ancestors 'self'", ...corsOrigins].join(' '),
  ].join('; ');
}

const pathOf = (url: string) => url.split('?')[0];

/** The request path as the static file server resolves it ("%2e" is a dot), or null if malformed. */
function decodedPath(url: string): string | null {
  try {
    return decodeURIComponent(pathOf(url));
  } catch {
    return null;
  }
}

/** Route setting of a page the app shows in a frame: `app.get(path, { config: FRAMEABLE }, …)`. */
export const FRAMEABLE = { frameable: true } as const;

const frameable = (req: FastifyRequest) =>
  (req.routeOptions.config as { frameable?: boolean } | undefined)?.frameable === true;

/** `X-Content-Type-Options` and the framing policy on every answer, errors and 404s included. */
export function securityHeaders(app: FastifyInstance, corsOrigins: readonly string[]): void {
  const webPages = webPagePolicy(corsOrigins);
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    const framed = frameable(req);
    reply.header('content-security-policy', framed ? webPages : APP_CONTENT_SECURITY_POLICY);
    return payload;
  });
}

/**
 * The answer to a request Fastify refuses before any route or hook (an address that is no valid
 * URL): with the same headers as every other answer.
 */
export function frameworkError(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  void reply
    .code(400)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', APP_CONTENT_SECURITY_POLICY)
    .send({ error: err.message });
}

/**
 * The answer to bytes the HTTP parser cannot read as a request (Node answers them before Fastify
 * sees anything), with the same headers as every other answer.
 */
export function clientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? ['408', 'Request Timeout']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? ['431', 'Request Header Fields Too Large']
        : ['400', 'Bad Request'];
  const body = JSON.stringify({ error: text });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json\r\n` +
        `X-Content-Type-Options: nosniff\r\nContent-Security-Policy: ${APP_CONTENT_SECURITY_POLICY}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

/** Source maps are built for the developer's own tools; the server answers them as unknown. */
export function noSourceMaps(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return;
    if (req.url.startsWith('/api/')) return;
    const path = decodedPath(req.url);
    if (path !== null && !/\.map\/*$/i.test(path)) return;
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });
}

/** Path prefixes of the development switches (only registered with --dev). */
export const DEV_SWITCH_PREFIXES = ['/dev/', '/face-sim/'] as const;

const isJson = (type: string) => /^application\/json\s*(;|$)/i.test(type);

/** The origin (protocol://host) the request was made to. */
function ownOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? ''}`;
}

function hasBody(req: FastifyRequest): boolean {
  const length = req.headers['content-length'];
  return (length !== undefined && length !== '0') || req.headers['transfer-encoding'] !== undefined;
}

/** The host name of a `Host` header ("localhost:8787" → "localhost", "[::1]:80" → "::1"), lower case. */
function hostName(host: string): string {
  const m = /^\[([^\]]*)\](?::\d*)?$/.exec(host) ?? /^([^:]*)(?::\d*)?$/.exec(host);
  return (m?.[1] ?? '').toLowerCase();
}

const isLoopback = (name: string) =>
  name === 'localhost' ||
  name.endsWith('.localhost') ||
  name === '::1' ||
  /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);

/**
 * Why a request to a development switch is refused, or null when it may run.
 *
 * The request must name this machine: a loopback host name, or the host of an origin allowed to
 * call the API. A page of another site that rebinds its own name to this machine sends its own
 * name as `Host` (and as `Origin`), so it cannot pass as this server's own origin.
 *
 * A browser page of another site can send a form or a "simple" `text/plain` request without
 * asking first, but it always names its origin on a POST: so a switch takes JSON (or nothing at
 * all) and only from this server's own origin, an origin allowed to call the API, or a caller
 * without an origin (tests and tools). A reading switch that names a foreign origin is refused too.
 */
export function devSwitchRefusal(
  req: FastifyRequest,
  trustedOrigins: readonly string[],
): { status: number; error: string } | null {
  const name = hostName(req.headers.host ?? '');
  const trustedHosts = trustedOrigins.map((o) => {
    try {
      return new URL(o).hostname.replace(/^\[|\]$/g, '').toLowerCase();
    } catch {
      return '';
    }
  });
  if (!isLoopback(name) && !trustedHosts.includes(name)) {
    return {
      status: 403,
      error: `development switches answer on this machine only, not as ${name || 'no host'}`,
    };
  }
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== ownOrigin(req) && !trustedOrigins.includes(origin)) {
    return { status: 403, error: `development switches do not take requests from ${origin}` };
  }
  if (req.method !== 'POST') return null;
  const type = req.headers['content-type'];
  if (type === undefined ? hasBody(req) : !isJson(type)) {
    return { status: 415, error: 'development switches take application/json' };
  }
  return null;
}

export function guardDevSwitches(app: FastifyInstance, trustedOrigins: readonly string[]): void {
  app.addHook('onRequest', async (req, reply) => {
    // The route the request reached, whatever spelling of the address got it there.
    const route = req.routeOptions.url ?? pathOf(req.url);
    if (!DEV_SWITCH_PREFIXES.some((p) => route.startsWith(p))) return;
    const refusal = devSwitchRefusal(req, trustedOrigins);
    if (refusal) return reply.code(refusal.status).send({ error: refusal.error });
  });
}
