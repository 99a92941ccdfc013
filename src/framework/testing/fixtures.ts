import { instantTicker, type Ticker } from "../animation";
import { Controller } from "../controller";
import { Navigator } from "../navigator";
import { Registry } from "../registry";
import type { CodePrefetcher, CodeRunner } from "../routeCode";
import { type RouteSpec, RouteTable } from "../routeTable";

/** A controller that writes its lifecycle into a shared journal. */
export class JournalController extends Controller {
  constructor(
    readonly journal: string[],
    readonly label = "c",
  ) {
    super();
  }
  override onInit(): void {
    this.journal.push(`${this.label}:init`);
  }
  override onReady(): void {
    this.journal.push(`${this.label}:ready`);
  }
  override onClose(): void {
    this.journal.push(`${this.label}:close`);
  }
}

export class OtherController extends JournalController {}

/** Ready callbacks run when the test says a frame has been drawn. */
export class FrameQueue {
  private readonly queue: Array<() => void> = [];
  readonly schedule = (callback: () => void) => {
    this.queue.push(callback);
  };
  flush(): void {
    for (const callback of this.queue.splice(0)) callback();
  }
}

const plain = (name: string): RouteSpec => ({ name, page: () => null });

/** A small table: "/a" with child "/b", "/c", the sign-in page, and a not-found page. */
export function smallTable(): RouteTable {
  return new RouteTable([plain("/login"), { ...plain("/a"), children: [plain("/b")] }, plain("/c")], {
    name: "/",
    page: () => null,
    transition: undefined,
    parallax: true,
    middlewares: [],
  });
}

export function navigatorFixture(
  options: { ticker?: Ticker; table?: RouteTable; prefetchCode?: CodePrefetcher; runCode?: CodeRunner } = {},
) {
  const frames = new FrameQueue();
  const registry = new Registry(frames.schedule);
  // the framework's own tests use made-up names
  const navigator = new Navigator<string>({
    routes: options.table ?? smallTable(),
    registry,
    ticker: options.ticker ?? instantTicker,
    prefetchCode: options.prefetchCode ?? (() => () => {}),
    runCode: options.runCode,
  });
  return { navigator, registry, frames };
}
