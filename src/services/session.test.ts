import { describe, expect, it } from "vitest";
import { setLogEnabled, setLogSink } from "@/base/log";
import { MemoryKeyValueStore } from "@/platform/keyValueStore.fake";
import { FakePushService } from "@/platform/push.fake";
import { Prefs } from "@/util/prefs";
import { Session } from "./session";

async function fixture() {
  const prefs = new Prefs(() => Promise.resolve(new MemoryKeyValueStore()));
  await prefs.init();
  await prefs.putToken("tok-1");
  const push = new FakePushService();
  const journal: string[] = [];
  const session = new Session({
    prefs,
    push,
    resetNavigation: () => journal.push(`reset ${prefs.getToken()}`),
  });
  return { prefs, push, journal, session };
}

describe("Session.signOut", () => {
  it("leaves the push audience before the data is cleared, and shows the sign-in page last", async () => {
    const f = await fixture();
    await f.session.signOut();
    expect([f.push.deletedAliases, f.push.stops, f.journal]).toEqual([1, 1, ["reset "]]);
    expect(f.session.isSignedIn).toBe(false);
  });

  it("signs out even when deleting the push alias fails, and logs the failure", async () => {
    const f = await fixture();
    const lines: string[] = [];
    setLogSink((_, line) => lines.push(line));
    setLogEnabled(() => true);
    f.push.failNextDelete = new Error("offline");
    await f.session.signOut();
    setLogSink(undefined);
    setLogEnabled(() => false);
    expect([f.prefs.getToken(), f.journal, f.push.stops]).toEqual(["", ["reset "], 1]);
    expect(lines.some((l) => l.startsWith("DEBUG - ") && l.includes("offline"))).toBe(true);
  });

  it("a sign-out asked for while one runs joins it; a later one runs anew", async () => {
    const f = await fixture();
    await Promise.all([f.session.signOut(), f.session.signOut(), f.session.signOut()]);
    expect([f.push.deletedAliases, f.journal.length]).toEqual([1, 1]);
    await f.session.signOut();
    expect([f.push.deletedAliases, f.journal.length]).toEqual([2, 2]);
  });
});
