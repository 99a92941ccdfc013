import type { Plugin } from "vite";

/** V8's hint that every function of the script runs as it loads. */
export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad";

export interface EagerCode {
  /** Chunks by name (a group of `vite.config.ts`). */
  readonly chunks: readonly string[];
  /** And every chunk holding a module whose id matches. */
  readonly modules?: RegExp;
}

/**
 * Marks scripts whose functions nearly all run soon after they load, so that V8 compiles each
 * script whole when it loads rather than function by function at first call: the first page's
 * script (compiled as it streams in, instead of during the first render) and the call layer's
 * (compiled while the sign-in page is idle, instead of in the 登录 tap).
 */
export function compileEagerly({ chunks, modules }: EagerCode): Plugin {
  return {
    name: "compile-eagerly",
    // After the preload helper is written at the top of the chunk.
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk") continue;
          if (!chunks.includes(chunk.name) && !chunk.moduleIds.some((id) => modules?.test(id))) continue;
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
