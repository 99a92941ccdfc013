// Chromium trace events as the bench's trace tools read them, and the main thread's tasks as a tree.

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { type?: string; url?: string; requestId?: string; functionName?: string };
    action?: string;
    event_type?: string;
    begin_frame_id?: number;
    chrome_latency_info?: { component_info?: { component_type: string; time_us: number }[] };
  };
}

export interface Span {
  readonly event: TraceEvent;
  readonly end: number;
  readonly children: Span[];
}

/** Complete events nested by time: each span holds those that start and end within it. */
export function tree(events: readonly TraceEvent[]): Span[] {
  const roots: Span[] = [];
  const open: Span[] = [];
  const sorted = [...events].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  for (const event of sorted) {
    const span = { event, end: event.ts + (event.dur ?? 0), children: [] };
    while (open.length > 0 && (open.at(-1)?.end ?? 0) <= event.ts) open.pop();
    const parent = open.at(-1);
    if (parent) parent.children.push(span);
    else roots.push(span);
    open.push(span);
  }
  return roots;
}

/** The renderer main thread that dispatched the page's events (other renderers in the trace dispatch none). */
export function rendererMain(events: readonly TraceEvent[]): TraceEvent {
  const dispatching = new Set(events.filter((e) => e.name === "EventDispatch").map((e) => e.pid));
  const main = events.find(
    (e) => e.name === "thread_name" && e.args?.name === "CrRendererMain" && dispatching.has(e.pid),
  );
  if (!main) throw new Error("no renderer main thread in the trace");
  return main;
}
