// The browser project of vitest.config.ts, running only the screen kit's gallery (not a test).
import { defineConfig } from 'vitest/config';
import base from '../vitest.config.ts';

const browser = base.test.projects.find((p) => p.test?.name === 'browser');

export default defineConfig({
  test: {
    projects: [
      {
        ...browser,
        test: { ...browser.test, name: 'gallery', include: ['src/test/gallery.sheet.tsx'] },
      },
    ],
  },
});
