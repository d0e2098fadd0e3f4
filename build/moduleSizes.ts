/*
 * Records, while a build is generated, which modules each code chunk holds and how long their
 * rendered code is, together with the chunk's static and dynamic imports.
 */
import type { Plugin } from 'vite';

export interface ChunkReport {
  file: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  modules: Record<string, number>;
}

/** Writes dist/.vite/chunks.json: which source modules fill which chunk, for the size budget. */
export function moduleSizes(): Plugin {
  return {
    name: 'navirka-module-sizes',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: ChunkReport[] = [];
      for (const output of Object.values(bundle)) {
        // Assets such as styles and images have no module list to report.
        if (output.type !== 'chunk') continue;
        const modules: Record<string, number> = {};
        for (const [id, info] of Object.entries(output.modules)) {
          // Run from `/app`, the id `/app/src/main.ts` is stored as `src/main.ts`; an id outside
          // that directory stays whole. The length is what remains after tree-shaking, not the
          // size of the source file.
          modules[id.replace(process.cwd() + '/', '')] = info.renderedLength;
        }
        chunks.push({
          file: output.fileName,
          isEntry: output.isEntry,
          isDynamicEntry: output.isDynamicEntry,
          imports: output.imports,
          dynamicImports: output.dynamicImports,
          modules,
        });
      }
      this.emitFile({
        type: 'asset',
        fileName: '.vite/chunks.json',
        source: JSON.stringify(chunks, null, 1),
      });
    },
  };
}
