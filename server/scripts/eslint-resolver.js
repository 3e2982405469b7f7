// Resolves the dev server's imports for the layer lint: its modules name each other by their
// built names ("./users.js" for users.ts), which the plain Node resolver does not map.
import { existsSync } from 'node:fs';
import { builtinModules, createRequire } from 'node:module';
import { dirname, resolve as resolvePath } from 'node:path';

export const interfaceVersion = 2;

export function resolve(source, file) {
  if (source.startsWith('node:') || builtinModules.includes(source)) return { found: true, path: null };
  if (source.startsWith('.')) {
    const target = resolvePath(dirname(file), source);
    for (const candidate of [target.replace(/\.js$/, '.ts'), target]) {
      if (existsSync(candidate)) return { found: true, path: candidate };
    }
    return { found: false };
  }
  try {
    return { found: true, path: createRequire(file).resolve(source) };
  } catch {
    return { found: false };
  }
}
