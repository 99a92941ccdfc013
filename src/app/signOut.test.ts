// Every way out of a sign-in ends in the one sign-out: the push alias is deleted and the push
// client stopped, the user data is cleared (the device's push registration stays), and the
// stack holds only the sign-in page.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Registry } from "@/framework/registry";
import { createApiService } from "@/net/apiService";
import { type Backend, startBackend } from "@/net/callFrame.fixture";
import { AboutController } from "@/page/home/my/about/controller";
import { aboutDependencies } from "@/page/home/my/about/page";
import { MyController } from "@/page/home/my/controller";
import { myDependencies } from "@/page/home/my/page";
import { fakePlatform } from "@/platform/adapters.fake";
import { startApp } from "./compositionRoot";

/**
 * The call that the tests make fail; `getSeniorOrg` reaches the backend under this path.
 */
const ORG_GET = "/admin.OrgService/Get";
/**
 * Stored as the session's id, built into the push alias, and sent back in the replacement push, so
 * all three must agree.
 */
const JTI = "jti-1";
/**
 * What a sign-out must blank. `registration_id` and `isFirst` are left out because they must
 * survive it.
 */
const USER_KEYS = ["token", "jti", "phone", "alias", "userId", "guardianId", "orgId", "agora_token"];

/**
 * One backend serves all the tests, so each fault is set with the exact number of calls that will
 * use it up; a leftover would hit the next test.
 */
let backend: Backend;
beforeAll(async () => {
  backend = await startBackend("grpc-web");
});
afterAll(() => backend.server.close());

/** The app signed in as a guardian on the home page, its push set up with the guardian's alias. */
async function signedInApp() {
  const platform = fakePlatform();
  const stored: Record<string, string | boolean> = {
    token: "tok-1",
    jti: JTI,
    phone: "13800138000",
    alias: "李明",
    userId: "u-1",
    guardianId: "g-1001",
    orgId: "org-1",
    agora_token: "rtm-token",
    registration_id: "reg-1",
    isFirst: true,
  };
  // The fake store holds JSON text, so a string is written with its quotes.
  for (const [key, value] of Object.entries(stored)) platform.store.entries.set(key, JSON.stringify(value));
  platform.push.registrationId = "reg-1";
  // A new registry for each app keeps services from being shared between tests.
  const app = await startApp(platform, {
    registry: new Registry(() => {}),
    hosts: { apiHostTest: backend.host, apiHostProduction: backend.host },
  });
  const { services } = app;
  await services.push.initJPush({ refreshMessages: () => {}, openLink: () => {} });
  // Puts a second page on the stack, so that ending with only `/login` proves the stack was
  // cleared.
  void services.navigator.toNamed("/my/about");
  // With guardian `g-1001` and id `jti-1` the alias is `2_g-1001_jti-1`. Checking it here makes
  // its later absence meaningful.
  expect(platform.push.alias).toBe(`2_g-1001_${JTI}`);
  return { ...services, fakes: platform };
}

type App = Awaited<ReturnType<typeof signedInApp>>;

async function expectSignedOut(app: App) {
  // The sign-out runs on after the call that started it, so the stack is polled until it settles.
  await vi.waitFor(() => expect(app.navigator.stack.map((e) => e.name)).toEqual(["/login"]));
  const { push, store } = app.fakes;
  // Exact counts: a second sign-out would delete the alias or stop the client again and fail here.
  expect([push.deletedAliases, push.alias, push.stops]).toEqual([1, undefined, 1]);
  expect(USER_KEYS.map((key) => [key, store.getString(key)])).toEqual(USER_KEYS.map((key) => [key, ""]));
  expect([store.getString("registration_id"), store.getBool("isFirst")]).toEqual(["reg-1", true]);
}

describe("the one sign-out", () => {
  it("退出登录 on the my tab", async () => {
    const app = await signedInApp();
    // The stub confirms at once in place of the dialog.
    const my = new MyController({ ...myDependencies(app), confirmLogout: (confirm) => confirm(() => {}) });
    my.onLogout();
    await expectSignedOut(app);
  });

  it("账号注销 on the about page", async () => {
    const app = await signedInApp();
    const about = new AboutController({
      ...aboutDependencies(app),
      confirmRemoval: (confirm) => {
        // The confirmation waits for a microtask, so the controller has received the dialog handle
        // before it runs.
        queueMicrotask(confirm);
        return { close: () => {} };
      },
    });
    about.onLogout();
    await expectSignedOut(app);
  });

  it.each([10401, 10301])("the forced sign-out after a reply of %i", async (code) => {
    const app = await signedInApp();
    // The fault is used up by one call.
    backend.server.faults.set(ORG_GET, { kind: "status", code }, 1);
    const info = await createApiService(app.caller).getSeniorOrg("o1");
    // The caller still gets the failing code; the sign-out happens beside the reply, not instead
    // of it.
    expect(info.code).toBe(code);
    await expectSignedOut(app);
  });

  it("a push that this sign-in was replaced on another phone", async () => {
    const app = await signedInApp();
    // the fake device is an Android phone: the custom fields come as JSON text
    const extras = JSON.stringify({ exit: true, jti: JTI });
    await app.fakes.push.receive({ extras: { "cn.jpush.android.EXTRA": extras } });
    await expectSignedOut(app);
  });

  it("fifty calls answered 10401 together sign out once", async () => {
    const app = await signedInApp();
    // All fifty calls fail, and the count of one deleted alias in `expectSignedOut` shows that
    // they led to a single sign-out.
    backend.server.faults.set(ORG_GET, { kind: "status", code: 10401 }, 50);
    const api = createApiService(app.caller);
    const infos = await Promise.all(Array.from({ length: 50 }, (_, i) => api.getSeniorOrg(`o${i}`)));
    expect(new Set(infos.map((i) => i.code))).toEqual(new Set([10401]));
    await expectSignedOut(app);
  });

  it("a late 10401 to a call of an earlier sign-in leaves the new sign-in alone", async () => {
    const app = await signedInApp();
    // The reply is held for 300 ms, long enough to sign out and in again before it arrives.
    backend.server.faults.set(ORG_GET, { kind: "status", code: 10401, delayMs: 300 }, 1);
    const late = createApiService(app.caller).getSeniorOrg("o1");
    // An empty fault list means the backend has taken the call, so it belongs to the old sign-in.
    await vi.waitFor(() => expect(backend.server.faults.list()).toEqual([]));
    await app.session.signOut();
    await app.prefs.putToken("tok-2");
    expect((await late).code).toBe(10401);
    // Leaves a moment for a wrong sign-out to show before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The one deleted alias comes from the explicit `signOut` above; the late reply must add none
    // and leave `tok-2` stored.
    expect([app.prefs.getToken(), app.fakes.push.deletedAliases]).toEqual(["tok-2", 1]);
  });
});
