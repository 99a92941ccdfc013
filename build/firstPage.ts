import { type ChunkingContext, RUNTIME_MODULE_ID } from "rolldown";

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
