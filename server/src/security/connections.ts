import type { Server } from 'node:http';
import type { FastifyInstance } from 'fastify';

// What one client can hold of the server's connections: time limits on every request and
// connection, a bound on the connections of one address, and no body read on once its request
// is answered.

export interface ConnectionLimits {
  /** A whole request, headers and body, at most (a slow phone's 4 MB upload takes well under it). */
  requestMs: number;
  /** The request's headers, at most. */
  headersMs: number;
  /** A connection with nothing sent either way, at most. */
  idleMs: number;
  /** Open connections of one address, at most (a browser keeps six to a host). */
  perClient: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestMs: 300_000,
  headersMs: 30_000,
  idleMs: 60_000,
  perClient: 64,
};

/** Fastify's settings for the limits, and Node's own (how often it looks at running requests). */
export function serverTimeouts(limits: ConnectionLimits) {
  const headersMs = Math.min(limits.headersMs, limits.requestMs);
  return {
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: Math.min(5_000, limits.idleMs),
    http: {
      headersTimeout: headersMs,
      // Node looks at its requests' time limits this often: a tenth of the shortest, at most 30 s.
      connectionsCheckingInterval: Math.max(100, Math.min(30_000, Math.floor(headersMs / 10))),
    },
  };
}

/** Closes a new connection at once when its address already holds `perClient` open ones. */
export function boundConnections(server: Server, perClient: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= perClient) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/**
 * An answer sent before its request's body was read (a refusal on the headers, a 404, a page
 * asked with a body) ends the connection, so the rest of the body is never read on.
 */
export function endUnreadBodies(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (!req.raw.complete) reply.header('connection', 'close');
    return payload;
  });
  app.addHook('onResponse', (req, _reply, done) => {
    if (!req.raw.complete) req.raw.socket?.destroySoon();
    done();
  });
}
