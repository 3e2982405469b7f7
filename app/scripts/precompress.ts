import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Logger, Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Text files worth compressing; pictures are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/i;
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024;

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
 * Writes a brotli (`.br`, best quality) and a gzip (`.gz`) copy next to every text file of the
 * build, the service worker included, for the server to send as they are: compressing once here
 * costs nothing per request and reaches brotli's best size, which on-the-fly compression cannot
 * afford. Source maps get none (they are never served).
 */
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
        let count = 0;
        const jobs: Promise<void>[] = [];
        for await (const path of files(outDir)) {
          jobs.push(
            (async () => {
              const data = await readFile(path);
              if (data.length < MIN_BYTES) return;
              const [br, gzipped] = await Promise.all([
                brotli(data, {
                  params: {
                    [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                    [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
                  },
                }),
                gz(data, { level: 9 }),
              ]);
              if (br.length < data.length) await writeFile(`${path}.br`, br);
              if (gzipped.length < data.length) await writeFile(`${path}.gz`, gzipped);
              count++;
            })(),
          );
        }
        await Promise.all(jobs);
        logger?.info(`precompressed ${count} files in ${relative(process.cwd(), outDir) || '.'} (.br, .gz)`);
      },
    },
  };
}
