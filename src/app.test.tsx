/*
 * Checks which page opens for a given stored token and what a forced sign-out leaves behind. Each
 * case builds its own preferences, configuration and registry over an in-memory store, so no token
 * carries over. The token has to be saved before the shell starts, because the first route is
 * chosen from it during that call.
 */
import { describe, expect, it } from "vitest";
import { startShell } from "./app";
import { Registry } from "./framework/registry";
import { JournalController } from "./framework/testing/fixtures";
import { FakeDeviceInfo } from "./platform/deviceInfo";
import { MemoryKeyValueStore } from "./platform/keyValueStore";
import { FakePushService } from "./platform/push";
import { Configuration } from "./util/configuration";
import { Prefs } from "./util/prefs";
import { createRouteTable } from "./values/pages";

async function shellWith(token: string | undefined) {
  const prefs = new Prefs(() => Promise.resolve(new MemoryKeyValueStore()));
  await prefs.init();
  // Skipping the write for undefined keeps "never stored" apart from a stored empty string; both
  // must lead to /login.
  if (token !== undefined) await prefs.putToken(token);
  const configuration = new Configuration(new FakeDeviceInfo(), new FakePushService(), () => prefs);
  const registry = new Registry(() => {});
  const shell = startShell({
    routes: createRouteTable(() => prefs.getToken()),
    registry,
    prefs,
    configuration,
    history: undefined,
  });
  return { shell, prefs, configuration, registry };
}

describe("start-up", () => {
  it.each([
    [undefined, "/login"],
    ["", "/login"],
    ["tok", "/home"],
  ])("with the stored token %j the first page is %s", async (token, first) => {
    const { shell } = await shellWith(token);
    expect(shell.navigator.stack.map((e) => e.name)).toEqual([first]);
  });

  it("after the forced sign-out the stack holds only the sign-in page, and its controllers are closed", async () => {
    const { shell, prefs, configuration, registry } = await shellWith("tok");
    const { navigator } = shell;
    void navigator.toNamed("/order");
    const journal: string[] = [];
    // The owner is the entry on top before the dialog opens, so "c:close" in the journal shows
    // that sign-out released what a removed entry owned.
    registry.put(new JournalController(journal), { owner: navigator.top });
    navigator.open({ kind: "dialog", render: () => null });
    await configuration.logout();
    expect(navigator.stack.map((e) => e.name)).toEqual(["/login"]);
    expect([navigator.canPop, prefs.getToken(), journal.at(-1)]).toEqual([false, "", "c:close"]);
    // The token is empty by now, so asking for /order must still end at /login.
    void navigator.toNamed("/order");
    expect(navigator.top?.registered?.name).toBe("/login");
  });
});
