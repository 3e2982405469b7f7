/*
 * Runs `precompressDir` on throwaway build folders and looks at which copies land on disk. A
 * helper writes the given files into a fresh temporary folder, compresses it and hands back its
 * path, which the test must remove itself. Copies are checked by unpacking them and comparing the
 * text with the source, and skipped files by the absence of both copies.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, test } from 'vitest';
import { precompressDir } from './precompress';

/** A build folder holding `files`, compressed. */
async function compress(files: Record<string, string>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  for (const [name, text] of Object.entries(files)) {
    // Going up from the file's own path yields its folder, so names such as `static/index-1.js`
    // get theirs made first.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  await precompressDir(dir);
  return dir;
}

test('every text file that a copy makes smaller gets a .br and a .gz, small ones too; pictures, maps and notes none', async () => {
  // Under a kilobyte, and still well worth compressing.
  const entry = `import{a as e}from"./start.js";${'e(document.getElementById(`launch-static`));'.repeat(20)}`;
  // The map, the picture and the note hold the same text as the entry, so size cannot be why they
  // are skipped: only their extension or the dotted folder can.
  const dir = await compress({
    'static/index-1.js': entry,
    'static/tiny-1.js': 'export{};',
    'static/index-1.js.map': entry,
    'assets/launch.png': entry,
    '.vite/notes.json': entry,
  });
  try {
    expect(entry.length).toBeLessThan(1024);
    expect(brotliDecompressSync(readFileSync(join(dir, 'static/index-1.js.br'))).toString()).toBe(entry);
    expect(gunzipSync(readFileSync(join(dir, 'static/index-1.js.gz'))).toString()).toBe(entry);
    // A copy that saves less than the headers of a compressed answer cost is not written.
    for (const name of [
      'static/tiny-1.js',
      'static/index-1.js.map',
      'assets/launch.png',
      '.vite/notes.json',
    ]) {
      // The name is part of the compared value so that a failure says which file it was.
      expect([name, existsSync(join(dir, `${name}.br`)), existsSync(join(dir, `${name}.gz`))]).toEqual([
        name,
        false,
        false,
      ]);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
