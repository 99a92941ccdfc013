// Entry of a fuzz worker thread: Node does not load TypeScript in a worker by itself.
const { tsImport } = await import("tsx/esm/api");
await tsImport("./worker.ts", import.meta.url);
