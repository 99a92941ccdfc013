// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { Registry } from "@/framework/registry";
import { fakePlatform } from "@/platform/adapters.fake";
import { startApp } from "./compositionRoot";
import { mountApp } from "./mount";

// The test appends its container to the shared document, so the body is emptied for the next one.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("mounting the app", () => {
  it("draws the signed-out start's sign-in form before it returns, not in a task of React's scheduler", async () => {
    // Outside act(): React schedules as it does in the browser.
    const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // The checks after mountApp() await nothing: a render left to the scheduler would leave the
    // container empty at that point, and they would fail.
    act.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const { services } = await startApp(fakePlatform(), { registry: new Registry(() => {}) });
      const container = document.body.appendChild(document.createElement("div"));
      mountApp(container, services);
      const page = container.querySelector('.nav-page[data-route="/login"]');
      expect(page?.querySelector("h1")?.textContent).toBe("登录");
      expect([...(page?.querySelectorAll("input") ?? [])].map((i) => i.placeholder)).toEqual([
        "请输入手机号码",
        "输入验证码",
      ]);
    } finally {
      // Done in `finally`, so a failed expectation does not leave later tests with the flag off.
      act.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });
});
