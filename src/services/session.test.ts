/*
 * Runs Session against an in-memory store and a fake push service, so the effects of a sign-out
 * can be read back from both. The cases cover the normal path, a failing alias deletion,
 * overlapping calls and a push service that never answers. The last one carries on into a
 * simulated restart, where the pending flag left in the store drives the retry.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setLogEnabled, setLogSink } from "@/base/log";
import { MemoryKeyValueStore } from "@/platform/keyValueStore.fake";
import { FakePushService } from "@/platform/push.fake";
import { Prefs } from "@/util/prefs";
import { ALIAS_DELETION_LIMIT_MS } from "./jpush/jpush";
import { quietJPush } from "./jpush/jpush.fixture";
import { Session } from "./session";

async function fixture() {
  const store = new MemoryKeyValueStore();
  const prefs = new Prefs(() => Promise.resolve(store));
  await prefs.init();
  await prefs.putToken("tok-1");
  const push = new FakePushService();
  const journal: string[] = [];
  const session = new Session({
    prefs,
    push,
    // Records the token as it stands when navigation resets: "reset " with nothing after it proves
    // the user data was already cleared, while "reset tok-1" would mean the page changed too
    // early.
    resetNavigation: () => journal.push(`reset ${prefs.getToken()}`),
  });
  return { store, prefs, push, journal, session };
}

afterEach(() => {
  // Puts the real clock back even when a test fails halfway, so fake timers don't leak into the
  // next one.
  vi.useRealTimers();
});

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
    // The log sink and switch outlive this test, so both are put back before the assertions, which
    // may throw.
    setLogSink(undefined);
    setLogEnabled(() => false);
    expect([f.prefs.getToken(), f.journal, f.push.stops]).toEqual(["", ["reset "], 1]);
    expect(lines.some((l) => l.startsWith("DEBUG - ") && l.includes("offline"))).toBe(true);
  });

  it("a sign-out asked for while one runs joins it; a later one runs anew", async () => {
    const f = await fixture();
    // All three calls are made before the first can finish, so they share one promise and the
    // alias is deleted once. That promise clears itself when it settles, which is why the later
    // call raises both counts to 2.
    await Promise.all([f.session.signOut(), f.session.signOut(), f.session.signOut()]);
    expect([f.push.deletedAliases, f.journal.length]).toEqual([1, 1]);
    await f.session.signOut();
    expect([f.push.deletedAliases, f.journal.length]).toEqual([2, 2]);
  });

  it("goes on when the push service never answers, and the next start deletes the alias again", async () => {
    // Must come before the sign-out starts, or its time limit would run on the real clock.
    vi.useFakeTimers();
    const f = await fixture();
    f.push.deleteNeverAnswers = true;
    let finished = false;
    const signingOut = f.session.signOut().then(() => {
      finished = true;
    });
    // One millisecond short of the limit the sign-out still waits; the last millisecond below
    // releases it.
    await vi.advanceTimersByTimeAsync(ALIAS_DELETION_LIMIT_MS - 1);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await signingOut;
    expect([f.prefs.getToken(), f.journal, f.push.stops]).toEqual(["", ["reset "], 1]);

    // the next start, signed out, with a push service that answers again
    const prefs = new Prefs(() => Promise.resolve(f.store));
    await prefs.init();
    // The flag is written before the user data is cleared, so this also shows that clearing leaves
    // it in the store.
    expect(prefs.isAliasDeletionPending()).toBe(true);
    const push = new FakePushService();
    push.alias = "2_g-1_jti-1";
    const jpush = quietJPush(push, prefs);
    await jpush.retryAliasDeletion();
    expect([push.setups.length, push.alias, push.stopped, prefs.isAliasDeletionPending()]).toEqual([
      1,
      undefined,
      true,
      false,
    ]);
    // nothing left to retry at the start after
    await jpush.retryAliasDeletion();
    // Still 1: with the flag cleared, the second retry doesn't set push up again.
    expect(push.setups.length).toBe(1);
  });
});
