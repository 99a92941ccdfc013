// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EntryContext, type EntryScope } from "../../framework/entryContext";
import { Registry } from "../../framework/registry";
import { FrameQueue } from "../../framework/testing/fixtures";
import { LoginController, type LoginDependencies } from "./controller";
import { ContentView } from "./view";

afterEach(cleanup);

/** The sign-in screen over a controller whose calls are never made here. */
function show() {
  const registry = new Registry(new FrameQueue().schedule);
  const deps = {
    api: {},
    feedback: { snackBar: vi.fn() },
    navigator: {},
    registry,
    now: () => 0,
  } as unknown as LoginDependencies;
  const c = registry.put(new LoginController(deps));
  render(
    <EntryContext.Provider value={{ registry } as unknown as EntryScope}>
      <ContentView c={c} />
    </EntryContext.Provider>,
  );
  return c;
}

const way = (name: string) => screen.getByRole("button", { name });
const shownFields = () => [...document.querySelectorAll("input")].map((i) => i.placeholder);

describe("the sign-in screen's other ways", () => {
  it("a tap on 账户登录 switches the form in a later task, so the tap's own task does not render the new form", async () => {
    show();
    expect(shownFields()).toEqual(["请输入手机号码", "输入验证码"]);
    // Outside act(): React schedules the render as it would in the browser.
    const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    act.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      way("账户登录").click();
      // An urgent update would be drawn by now, in the microtasks that end the tap's task.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(shownFields()).toEqual(["请输入手机号码", "输入验证码"]);
      await waitFor(() => expect(shownFields()).toEqual(["请输入手机号", "输入密码"]));
      expect(way("手机验证")).toBeTruthy();
      expect(screen.queryByRole("button", { name: "账户登录" })).toBeNull();
    } finally {
      act.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });
});
