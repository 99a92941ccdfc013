import path from "node:path";
import type { Plugin, Rollup } from "vite";

/** The id of the element in which the built page lists each route's code files. */
export const ROUTE_CODE_ELEMENT = "route-code";

function isChunk(output: Rollup.OutputAsset | Rollup.OutputChunk): output is Rollup.OutputChunk {
  return output.type === "chunk";
}

/**
 * A chunk's file, its static imports, transitively, and the styles they bring: each file after
 * the files it imports, so running them in order evaluates one chunk at a time.
 */
function filesOf(
  chunk: Rollup.OutputChunk,
  bundle: Rollup.OutputBundle,
  seen = new Set<string>(),
  ordered: string[] = [],
): string[] {
  if (seen.has(chunk.fileName)) return ordered;
  seen.add(chunk.fileName);
  for (const name of chunk.imports) {
    const imported = bundle[name];
    if (imported && isChunk(imported)) filesOf(imported, bundle, seen, ordered);
  }
  for (const css of chunk.viteMetadata?.importedCss ?? []) {
    if (!seen.has(css)) {
      seen.add(css);
      ordered.push(css);
    }
  }
  ordered.push(chunk.fileName);
  return ordered;
}

/**
 * Writes into the built page, for each named route, the files its lazily loaded code needs beyond
 * what the page loads anyway, each after those it imports, so the app can fetch them, or run them
 * one at a time, ahead while the user is busy elsewhere.
 * `routes` maps a route name to its page module, or to the modules its visit loads in turn (an
 * area's module, then the page).
 */
export function routeCode(routes: Readonly<Record<string, string | readonly string[]>>): Plugin {
  return {
    name: "muhe-route-code",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) return html;
        const loaded = new Set(filesOf(chunk, bundle));
        const chunks = Object.values(bundle).filter(isChunk);
        const code: Record<string, string[]> = {};
        for (const [route, sources] of Object.entries(routes)) {
          const seen = new Set<string>();
          const files: string[] = [];
          for (const source of typeof sources === "string" ? [sources] : sources) {
            // A module that other chunks import statically too is not a chunk's facade, only in one.
            const module = path.resolve(source);
            const page =
              chunks.find((c) => c.facadeModuleId === module) ??
              chunks.find((c) => c.moduleIds.includes(module));
            if (!page) throw new Error(`no chunk was built for ${source} (route ${route})`);
            filesOf(page, bundle, seen, files);
          }
          code[route] = files.filter((f) => !loaded.has(f)).map((f) => `./${f}`);
        }
        return {
          html,
          tags: [
            {
              tag: "script",
              attrs: { type: "application/json", id: ROUTE_CODE_ELEMENT },
              children: JSON.stringify(code),
              injectTo: "head",
            },
          ],
        };
      },
    },
  };
}
