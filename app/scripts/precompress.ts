import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Logger, Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Text files worth compressing; pictures are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/i;
/** What a compressed answer adds: `content-encoding: br` and `vary: accept-encoding` lines. */
const HEADER_BYTES = 48;

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    // `.vite/` holds the build's own notes, which are never served.
    if (entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile() && COMPRESSIBLE.test(entry.name)) yield path;
  }
}

/**
 * Writes a brotli (`.br`, best quality) and a gzip (`.gz`) copy next to every text file under
 * `dir`, for the server to send as they are: compressing once here costs nothing per request and
 * reaches brotli's best size, which on-the-fly compression cannot afford. Small files get their
 * copies too (the app's entry is one): a copy is written whenever it saves more bytes than the
 * headers of a compressed answer cost. Source maps get none (they are never served). Answers how
 * many files got a copy.
 */
export async function precompressDir(dir: string): Promise<number> {
  let count = 0;
  const jobs: Promise<void>[] = [];
  for await (const path of files(dir)) {
    jobs.push(
      (async () => {
        const data = await readFile(path);
        const [br, gzipped] = await Promise.all([
          brotli(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
          gz(data, { level: 9 }),
        ]);
        const worth = (copy: Buffer) => copy.length + HEADER_BYTES < data.length;
        if (worth(br)) await writeFile(`${path}.br`, br);
        if (worth(gzipped)) await writeFile(`${path}.gz`, gzipped);
        if (worth(br) || worth(gzipped)) count++;
      })(),
    );
  }
  await Promise.all(jobs);
  return count;
}

/** `precompressDir` over the build, the service worker included. */
export function precompress(): Plugin {
  let outDir = '';
  let logger: Logger | undefined;
  return {
    name: 'zembrik-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      logger = config.logger;
    },
    closeBundle: {
      // After the service worker has been written.
      order: 'post',
      sequential: true,
      async handler() {
        const count = await precompressDir(outDir);
        logger?.info(`precompressed ${count} files in ${relative(process.cwd(), outDir) || '.'} (.br, .gz)`);
      },
    },
  };
}
