import type { Plugin } from 'vite';

/**
 * Writes `.vite/chunk-modules.json` into the build: for every JavaScript chunk, the modules it
 * holds with their rendered sizes, so the size check can name the module that broke a budget.
 */
export function chunkModules(): Plugin {
  return {
    name: 'zembrik-chunk-modules',
    apply: 'build',
    generateBundle(_, bundle) {
      const chunks: Record<string, { entry: boolean; modules: Record<string, number> }> = {};
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        const modules: Record<string, number> = {};
        for (const [id, info] of Object.entries(file.modules)) {
          if (info.renderedLength > 0)
            modules[id.replace(/^.*node_modules\//, 'node_modules/').replace(/^.*\/app\/src\//, 'src/')] =
              info.renderedLength;
        }
        chunks[file.fileName] = { entry: file.isEntry, modules };
      }
      this.emitFile({
        type: 'asset',
        fileName: '.vite/chunk-modules.json',
        source: JSON.stringify(chunks, null, 1),
      });
    },
  };
}
