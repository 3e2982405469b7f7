import { lookup } from 'node:dns/promises';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.js';
import { limitsFromEnv } from './security/limits.js';

// Settings come from the environment; paths default to places inside the repository, found from
// this file rather than from the working directory.
const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = resolve(serverRoot, '..');
const env = process.env;
const dev = process.argv.includes('--dev');

const port = Number(env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}"`);
  process.exit(1);
}
const corsOrigins = env.ZEMBRIK_CORS_ORIGINS
  ? env.ZEMBRIK_CORS_ORIGINS.split(',')
      .map((s) => s.trim())
      .filter(Boolean)
  : dev
    ? ['http://localhost:5173']
    : [];

// The captcha, SMS and login budgets are settings with --dev only.
const limits = (() => {
  try {
    return dev ? limitsFromEnv(env) : undefined;
  } catch (err) {
    console.error((err as Error).message);
    process.exit(1);
  }
})();

const host = env.HOST ?? 'localhost';

/** Whether something already listens on `port` at any address `host` stands for. */
async function portTaken(): Promise<boolean> {
  if (port === 0) return false;
  const addresses = await lookup(host, { all: true }).catch(() => [{ address: host }]);
  for (const { address } of addresses) {
    const taken = await new Promise<boolean>((answer) => {
      const probe = createServer();
      probe.once('error', (err: NodeJS.ErrnoException) => answer(err.code === 'EADDRINUSE'));
      probe.listen({ port, host: address, exclusive: true }, () => probe.close(() => answer(false)));
    });
    if (taken) return true;
  }
  return false;
}

const portInUse = () => {
  console.error(
    `Port ${port} is already in use: stop what listens there, or choose another port with the PORT setting (PORT=0 picks a free one).`,
  );
  process.exit(1);
};

// Asked before the database is opened, so a server that cannot start leaves no file behind.
if (await portTaken()) portInUse();

const app = await buildApp({
  dbFile: resolve(env.ZEMBRIK_DB ?? join(serverRoot, 'data', 'zembrik.sqlite')),
  dev,
  appId: env.ZEMBRIK_APP_ID ?? 'zmbk',
  signSalt: env.ZEMBRIK_SIGN_SALT ?? '271828182',
  minVersion: env.ZEMBRIK_MIN_VERSION ?? '0.0.0',
  staticDir: resolve(env.ZEMBRIK_STATIC_DIR ?? join(repoRoot, 'app', 'dist')),
  corsOrigins,
  limits,
  logger: { level: 'warn' },
});

let closing = false;
const shutdown = () => {
  if (closing) return;
  closing = true;
  app.close().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
};
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);

try {
  await app.listen({ port, host });
} catch (err) {
  // Taken in the moment since the check above.
  if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') portInUse();
  throw err;
}
const address = app.server.address();
const actual = typeof address === 'object' && address ? address.port : port;
console.log(`Zembrik dev server listening on http://localhost:${actual}`);
