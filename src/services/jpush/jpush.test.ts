/*
 * Drives JPush through a fake push service and reads the effects from the prefs, the fake and the
 * spies. `fixture` puts JPush and a real Session on the same prefs and push, so a forced sign-out
 * can be followed down to the emptied token and the deleted alias. Prefs are filled before
 * `initJPush`, which builds the alias from them. The message handler starts the sign-out without
 * awaiting it, so tests let pending promises run before they look.
 */
import { describe, expect, it, vi } from "vitest";
import { setLogEnabled, setLogSink } from "@/base/log";
import type { PlatformName } from "@/platform/deviceInfo";
import { MemoryKeyValueStore } from "@/platform/keyValueStore.fake";
import type { PushMessage } from "@/platform/push";
import { FakePushService } from "@/platform/push.fake";
import { Prefs } from "@/util/prefs";
import { Session } from "../session";
import { ALIAS_DELETION_LIMIT_MS, getExtras, JPush, pushAlias, SIGNED_IN_ELSEWHERE_TEXT } from "./jpush";
import { quietJPush } from "./jpush.fixture";

const JTI = "jti-7f3a";
/**
 * Must equal the key jpush.ts keeps to itself; with another key `getExtras` would find no text and
 * the Android messages here would be ignored.
 */
const ANDROID_EXTRA = "cn.jpush.android.EXTRA";

async function fixture(options: { platform?: PlatformName; debug?: boolean } = {}) {
  const store = new MemoryKeyValueStore();
  const prefs = new Prefs(() => Promise.resolve(store));
  await prefs.init();
  await prefs.putToken("token-1");
  await prefs.putJti(JTI);
  await prefs.putGuardianId("g-1001");
  if (options.debug) await prefs.putDebugMode(true);
  const push = new FakePushService();
  const platform = options.platform ?? "iOS";
  const signInReset = vi.fn();
  const session = new Session({ prefs, push, resetNavigation: signInReset });
  const snackBar = vi.fn();
  const refreshMessages = vi.fn();
  const openLink = vi.fn();
  const jpush = new JPush({
    push,
    prefs,
    channel: () => `${prefs.isDebugMode() ? "Test" : ""}${platform}`,
    platform,
    appKey: "0123456789abcdef01234567",
    snackBar,
    signOut: () => session.signOut(),
  });
  // Resolves once the alias call is over, but the registration id is stored by a callback it does
  // not wait for.
  await jpush.initJPush({ refreshMessages, openLink });
  // A zero timer fires after the promise callbacks already queued, so work a handler started
  // without awaiting gets its turn first.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { store, prefs, push, snackBar, refreshMessages, openLink, signInReset, settle };
}

/**
 * Takes any value, since one malformed case needs extras that are not text; the valid ones pass
 * `JSON.stringify` output.
 */
const android = (extras: unknown): PushMessage => ({ alert: "新消息", extras: { [ANDROID_EXTRA]: extras } });

describe("received pushes", () => {
  // A sign-out needs `exit` to be the boolean true and a non-empty `jti` equal to the stored one.
  // The text "true" fails the strict comparison, so that message counts as ordinary and refreshes
  // the message tab.
  const cases: Array<{ name: string; platform: PlatformName; message: PushMessage; signsOut: boolean }> = [
    { name: "exit for this sign-in", platform: "iOS", message: { exit: true, jti: JTI }, signsOut: true },
    {
      name: "exit for this sign-in on Android",
      platform: "android",
      message: android(JSON.stringify({ exit: true, jti: JTI })),
      signsOut: true,
    },
    {
      name: 'exit as the text "true"',
      platform: "iOS",
      message: { exit: "true", jti: JTI },
      signsOut: false,
    },
    {
      name: "exit for another sign-in",
      platform: "iOS",
      message: { exit: true, jti: "jti-other" },
      signsOut: false,
    },
    { name: "exit without a token id", platform: "iOS", message: { exit: true }, signsOut: false },
    { name: "an ordinary message", platform: "iOS", message: { type: 2, alert: "账单" }, signsOut: false },
    {
      name: "an ordinary Android message",
      platform: "android",
      message: android(JSON.stringify({ link: "" })),
      signsOut: false,
    },
  ];

  it.each(cases)("$name", async ({ platform, message, signsOut }) => {
    const f = await fixture({ platform });
    await f.push.receive(message);
    await f.settle();
    if (signsOut) {
      expect(f.snackBar).toHaveBeenCalledWith(SIGNED_IN_ELSEWHERE_TEXT);
      // The handler returns right after starting the sign-out, so the refresh is skipped.
      expect(f.refreshMessages).not.toHaveBeenCalled();
      expect(f.prefs.getToken()).toBe("");
      expect(f.push.deletedAliases).toBe(1);
      expect(f.signInReset).toHaveBeenCalledTimes(1);
    } else {
      expect(f.refreshMessages).toHaveBeenCalledTimes(1);
      expect(f.snackBar).not.toHaveBeenCalled();
      expect(f.prefs.getToken()).toBe("token-1");
    }
  });

  // Each row makes `getExtras` return undefined: parsing throws, an array is no map, the key is
  // absent, the value is no string. The last row holds a matching `exit` and `jti` and still signs
  // nobody out.
  it.each([
    ["text that is not JSON", android("{exit: true")],
    ["JSON that is not an object", android("[1,2]")],
    ["no custom-field text", { alert: "x", extras: {} }],
    ["custom fields given as a map", android({ exit: true, jti: JTI })],
  ])("an Android message with %s changes nothing", async (_name, message) => {
    const f = await fixture({ platform: "android" });
    await f.push.receive(message);
    await f.push.receiveMessage(message);
    await f.settle();
    expect(f.refreshMessages).not.toHaveBeenCalled();
    expect(f.snackBar).not.toHaveBeenCalled();
  });

  it("custom in-app messages are handled like notifications", async () => {
    const f = await fixture();
    await f.push.receiveMessage({ exit: true, jti: JTI });
    await f.settle();
    expect(f.snackBar).toHaveBeenCalledWith(SIGNED_IN_ELSEWHERE_TEXT);
  });
});

describe("opened notifications", () => {
  // The page opens when `link` is a non-empty string; the number 42 fails the type check before it
  // can reach `openLink`.
  it.each([
    { name: "a link", platform: "iOS" as const, message: { link: "https://muhe.example/bill" }, opens: true },
    {
      name: "an Android link",
      platform: "android" as const,
      message: android(JSON.stringify({ link: "https://muhe.example/bill" })),
      opens: true,
    },
    { name: "an empty link", platform: "iOS" as const, message: { link: "" }, opens: false },
    { name: "no link", platform: "iOS" as const, message: { alert: "x" }, opens: false },
    { name: "a link that is not text", platform: "iOS" as const, message: { link: 42 }, opens: false },
  ])("$name", async ({ platform, message, opens }) => {
    const f = await fixture({ platform });
    await f.push.open(message);
    if (opens) expect(f.openLink).toHaveBeenCalledWith("https://muhe.example/bill");
    else expect(f.openLink).not.toHaveBeenCalled();
    expect(f.refreshMessages).not.toHaveBeenCalled();
  });
});

describe("set-up", () => {
  it("sets the alias of guardian and sign-in, stores the registration id, and flags by environment", async () => {
    const f = await fixture({ platform: "iOS", debug: true });
    await f.settle();
    expect(f.push.alias).toBe("2_g-1001_jti-7f3a");
    expect(f.push.setups).toEqual([
      { appKey: "0123456789abcdef01234567", channel: "TestiOS", production: true, debug: true },
    ]);
    expect(f.push.authorityRequests).toBe(1);
    expect(f.store.getString("registration_id")).toBe("fake-registration-id");
  });

  it("goes on with the set-up when the platform refuses the handlers", async () => {
    const lines: string[] = [];
    // Sink and switch belong to the log module and outlive this test, so both are put back ahead
    // of the expectations, where a failed one cannot skip the reset.
    setLogSink((_name, line) => lines.push(line));
    setLogEnabled(() => true);
    const push = new FakePushService();
    push.failAddEventHandler = new Error("no platform");
    const store = new MemoryKeyValueStore();
    const prefs = new Prefs(() => Promise.resolve(store));
    await prefs.init();
    const jpush = new JPush({
      push,
      prefs,
      channel: () => "Testandroid",
      platform: "android",
      appKey: "k",
      snackBar: () => {},
      signOut: () => Promise.resolve(),
    });
    await jpush.initJPush({ refreshMessages: () => {}, openLink: () => {} });
    setLogSink(undefined);
    setLogEnabled(() => false);
    expect(lines).toContain("DEBUG - 极光推送 Failed to get platform version.");
    // One alias shows that the steps after the caught error still ran.
    expect(push.aliases).toHaveLength(1);
  });

  it("the sign-out deletes the alias at the client that holds it", async () => {
    const f = await fixture();
    await f.push.receive({ exit: true, jti: JTI });
    await f.settle();
    expect(f.push.alias).toBeUndefined();
  });
});

describe("alias and custom fields", () => {
  // A missing token id becomes empty text while both underscores stay, so guardian and sign-in
  // keep their places in the alias.
  it.each([
    ["g-1", "j-1", "2_g-1_j-1"],
    ["", "j-1", "2__j-1"],
    ["g-1", undefined, "2_g-1_"],
  ])("pushAlias(%j, %j) is %j", (guardian, jti, alias) => {
    expect(pushAlias(guardian, jti)).toBe(alias);
  });

  it("reads the map itself off Android", () => {
    const message = { exit: true, jti: "a" };
    // `toBe` checks identity: off Android the message comes back itself, not as a copy.
    expect(getExtras(message, "iOS")).toBe(message);
  });
});

describe("an alias a sign-out left behind", () => {
  it.each([
    {
      name: "a service still silent keeps it for the start after",
      signedIn: false,
      silent: true,
      pending: true,
    },
    { name: "a signed-in start leaves it to the new alias", signedIn: true, silent: false, pending: true },
  ])("$name", async ({ signedIn, silent, pending }) => {
    // Must precede `retryAliasDeletion`, whose limit timer would otherwise be a real one of 5000
    // ms.
    vi.useFakeTimers();
    const prefs = new Prefs(() => Promise.resolve(new MemoryKeyValueStore()));
    await prefs.init();
    await prefs.putAliasDeletionPending(true);
    if (signedIn) await prefs.putToken("token-2");
    const push = new FakePushService();
    push.deleteNeverAnswers = silent;
    const jpush = quietJPush(push, prefs);
    const retry = jpush.retryAliasDeletion();
    // Comes before awaiting `retry`: with a silent service the limit timer alone ends the race,
    // and a faked timer fires when the clock is moved. Awaiting first would hang.
    await vi.advanceTimersByTimeAsync(ALIAS_DELETION_LIMIT_MS);
    await retry;
    vi.useRealTimers();
    expect(prefs.isAliasDeletionPending()).toBe(pending);
    // A signed-in start returns before `setUp`, hence 0, and leaves the flag untouched. The silent
    // service is set up once, and the flag stays because the deletion ended in a failure text.
    expect(push.setups.length).toBe(signedIn ? 0 : 1);
  });

  it("is replaced by the alias of the next sign-in", async () => {
    const f = await fixture();
    // Set after the fixture's own `initJPush`, which would have cleared the flag once its alias
    // was set.
    await f.prefs.putAliasDeletionPending(true);
    await quietJPush(f.push, f.prefs).initJPush({ refreshMessages: () => {}, openLink: () => {} });
    expect(f.prefs.isAliasDeletionPending()).toBe(false);
  });
});
