/*
 * Keeps the README's code in step with the compiled example: its first tsx block must equal
 * README.example.tsx from the first import on, without the leading comments.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (name: string) => readFileSync(new URL(name, import.meta.url), 'utf8');

describe('features/README.md', () => {
  it('shows the example exactly as README.example.tsx holds it (the file typecheck compiles)', () => {
    const example = read('./README.example.tsx');
    const block = /```tsx\n([\s\S]*?)```/.exec(read('./README.md'))?.[1];
    expect(block).toBe(example.slice(example.indexOf('import ')));
  });
});
