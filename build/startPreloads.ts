import type { Plugin } from 'vite';
import type { Rollup } from 'vite';
import { STORAGE_KEYS } from '../src/app/platform/storage';

export interface StartPreloadInputs {
  /** Source modules a driver with stored tokens draws first (the drive, home). */
  signedIn: readonly string[];
  /** Source modules a start in Kyrgyz waits for (the fixed table's Kyrgyz side). */
  kyrgyz: readonly string[];
}

interface GraphView {
  getModuleInfo(id: string): { importedIds: readonly string[]; moduleSideEffects: unknown } | null;
}

/**
 * Every module `roots` import without waiting, through their imports. With `namedOnly`,
 * a library module without side effects is not followed: an icon library's index imports
 * every icon, yet the bundle keeps only the icons a module names.
 */
function staticClosure(graph: GraphView, roots: Iterable<string>, namedOnly = false): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    if (namedOnly && id.includes('/node_modules/') && info?.moduleSideEffects === false) continue;
    stack.push(...(info?.importedIds ?? []));
  }
  return seen;
}

/**
 * A chunk group that gathers what the signed-in start draws and the entry does not carry
 * into one file: left to itself the bundler cuts it into a dozen small chunks shared with
 * later screens, and on a slow link each costs a round trip of its own. It takes every
 * icon the later screens name too (a few KB), since an icon library's index reaches them
 * all; the entry's own are in a group of higher priority (`$initial`).
 */
export function startChunk(
  name: string,
  { entry, modules }: { entry: string; modules: readonly string[] },
  root = process.cwd(),
) {
  const members = new WeakMap<GraphView, Set<string>>();
  const membersOf = (graph: GraphView) => {
    let set = members.get(graph);
    if (!set) {
      const atStart = staticClosure(graph, [`${root}/${entry}`], true);
      const wanted = staticClosure(
        graph,
        modules.map((m) => `${root}/${m}`),
      );
      set = new Set([...wanted].filter((m) => !atStart.has(m)));
      members.set(graph, set);
    }
    return set;
  };
  return {
    name: (id: string, graph: GraphView) => (membersOf(graph).has(id) ? name : null),
    debugName: name,
    // Its members' own imports are either members or in the entry already.
    includeDependenciesRecursively: false,
  };
}

const isChunk = (output: Rollup.OutputBundle[string]): output is Rollup.OutputChunk =>
  output.type === 'chunk';

/** The chunks holding `modules`, with what they import and their stylesheets, less what the entry already loads. */
export function filesFor(bundle: Rollup.OutputBundle, modules: readonly string[], root: string): string[] {
  const chunks = Object.values(bundle).filter(isChunk);
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const reach = (from: readonly Rollup.OutputChunk[]) => {
    const seen = new Set<string>();
    const visit = (chunk: Rollup.OutputChunk) => {
      if (seen.has(chunk.fileName)) return;
      seen.add(chunk.fileName);
      for (const next of chunk.imports) {
        const imported = byFile.get(next);
        if (imported) visit(imported);
      }
    };
    from.forEach(visit);
    return seen;
  };
  const atStart = reach(chunks.filter((chunk) => chunk.isEntry));
  const wanted = modules.map((id) => {
    const chunk = chunks.find((c) => c.moduleIds.includes(`${root}/${id}`));
    if (!chunk) throw new Error(`start preloads: no chunk holds ${id}`);
    if (atStart.has(chunk.fileName)) throw new Error(`start preloads: ${id} is in the first download`);
    return chunk;
  });
  const files: string[] = [];
  for (const file of reach(wanted)) {
    if (atStart.has(file)) continue;
    const chunk = byFile.get(file);
    files.push(file, ...(chunk?.viteMetadata?.importedCss ?? []));
  }
  return [...new Set(files)];
}

/**
 * A few lines run as the page's head is read: they ask for the chunks this start will
 * draw, beside the entry rather than after it. The entry itself decides what to draw;
 * a wrong guess here costs bytes, never a wrong screen.
 */
export function startPreloadScript(
  signedIn: readonly string[],
  kyrgyz: readonly string[],
  base = '/',
): string {
  const urls = (files: readonly string[]) => JSON.stringify(files.map((file) => base + file));
  return [
    '(function(){try{',
    'var s=localStorage,h=document.head;',
    'var add=function(f){f.forEach(function(u){var l=document.createElement("link");',
    'l.rel=/\\.css$/.test(u)?"stylesheet":"modulepreload";l.href=u;h.appendChild(l)})};',
    `if(s.getItem(${JSON.stringify(STORAGE_KEYS.access)}))add(${urls(signedIn)});`,
    `var g=s.getItem(${JSON.stringify(STORAGE_KEYS.lang)});`,
    // As the app's first start: a stored choice wins, else the device's first language.
    'var d=(navigator.languages&&navigator.languages[0])||navigator.language||"";',
    'if(g==="ky"||(g!=="ru"&&/^ky([-_]|$)/i.test(d.trim())))',
    `add(${urls(kyrgyz)});`,
    '}catch(e){}})();',
  ].join('');
}

/** Puts the start's preloads into the built host page; the page's policy admits the script by its hash. */
export function startPreloads(inputs: StartPreloadInputs): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'navirka-start-preloads',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const script = startPreloadScript(
          filesFor(bundle, inputs.signedIn, root),
          filesFor(bundle, inputs.kyrgyz, root),
          base,
        );
        return [{ tag: 'script', children: script, injectTo: 'head' }];
      },
    },
  };
}
