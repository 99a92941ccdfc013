import { type ChunkingContext, RUNTIME_MODULE_ID } from "rolldown";
import type { Plugin } from "vite";

/**
 * A chunk group of every module the entry imports statically: the first page is then one script
 * (and its style) instead of a dozen small shared chunks, which over HTTP/1.1's six connections a
 * slow network fetches in several round trips, one after another.
 */
export function firstPageGroup(entry: string, name = "first") {
  let reachable: Set<string> | undefined;
  const walk = (ctx: ChunkingContext): Set<string> => {
    // The bundler's runtime helpers, which every chunk imports, come with it.
    const seen = new Set<string>([RUNTIME_MODULE_ID]);
    const pending = [entry];
    for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
      if (seen.has(id)) continue;
      seen.add(id);
      pending.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  return {
    name: (id: string, ctx: ChunkingContext) => {
      reachable ??= walk(ctx);
      return reachable.has(id) ? name : null;
    },
    debugName: "first page",
    priority: 10,
  };
}

/** V8's hint that every function of the script runs as it loads. */
export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/**
 * Marks the first page's script so that V8 compiles all of it at once, while it streams in,
 * rather than each function when first called during the first render (the libraries' code
 * nearly all runs then).
 */
export function eagerFirstPage(name = "first"): Plugin {
  return {
    name: "eager-first-page",
    // After the preload helper is written at the top of the chunk.
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || chunk.name !== name) continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // The code moved down a line, in its source map too (written by now, when there is one).
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed: { mappings: string } = JSON.parse(map.source);
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}
