import { describe, expect, it } from "vitest";
import { BrowserAppLifecycle, type LifecycleState } from "../platform/lifecycle";
import { Controller } from "./controller";

/** A page document that counts its listeners and switches visibility as the browser does. */
class PageDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
  listeners = 0;
  override addEventListener(...args: Parameters<EventTarget["addEventListener"]>): void {
    this.listeners++;
    super.addEventListener(...args);
  }
  override removeEventListener(...args: Parameters<EventTarget["removeEventListener"]>): void {
    this.listeners--;
    super.removeEventListener(...args);
  }
  switchTo(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

class ResumeWatcher extends Controller {
  readonly heard: LifecycleState[] = [];
  constructor(private readonly app: BrowserAppLifecycle) {
    super();
  }
  override onReady(): void {
    this.ever(this.app, (state) => this.heard.push(state));
  }
}

describe("a controller observing the app's life cycle", () => {
  it("hears the changes until it closes, and then leaves no listener on the page", () => {
    const document = new PageDocument();
    const controller = new ResumeWatcher(new BrowserAppLifecycle(document, new EventTarget()));
    controller.lifecycleStart(undefined);
    controller.lifecycleReady();
    document.switchTo("hidden");
    document.switchTo("visible");
    controller.lifecycleClose();
    document.switchTo("hidden");
    expect([controller.heard, document.listeners]).toEqual([["inactive", "resumed"], 0]);
  });
});
