/*
 * Runs the start-up and forced sign-out checks through the whole composition root, over a fake
 * platform. The token goes straight into the fake store before the app starts, since start-up
 * opens the preferences and then picks the first route from them.
 */
import { describe, expect, it } from "vitest";
import { Registry } from "@/framework/registry";
import { JournalController } from "@/framework/testing/fixtures";
import { fakePlatform } from "@/platform/adapters.fake";
import { startApp } from "./compositionRoot";

async function appWith(token: string | undefined) {
  const platform = fakePlatform();
  // Values are stored as JSON text, so tok is written with its quotes and an empty token as a pair
  // of quotes.
  if (token !== undefined) platform.store.entries.set("token", JSON.stringify(token));
  // The callback does nothing, so work the registry hands to it never runs here.
  const registry = new Registry(() => {});
  const app = await startApp(platform, { registry });
  return { ...app.services, platform, registry };
}

describe("start-up", () => {
  it.each([
    [undefined, "/login"],
    ["", "/login"],
    ["tok", "/home"],
  ])("with the stored token %j the first page is %s", async (token, first) => {
    const { navigator } = await appWith(token);
    expect(navigator.stack.map((e) => e.name)).toEqual([first]);
  });

  it("after the forced sign-out the stack holds only the sign-in page, and its controllers are closed", async () => {
    const { navigator, prefs, configuration, registry } = await appWith("tok");
    void navigator.toNamed("/order");
    const journal: string[] = [];
    registry.put(new JournalController(journal), { owner: navigator.top });
    navigator.open({ kind: "dialog", render: () => null });
    await configuration.logout();
    expect(navigator.stack.map((e) => e.name)).toEqual(["/login"]);
    expect([navigator.canPop, prefs.getToken(), journal.at(-1)]).toEqual([false, "", "c:close"]);
    void navigator.toNamed("/order");
    expect(navigator.top?.registered?.name).toBe("/login");
  });
});
