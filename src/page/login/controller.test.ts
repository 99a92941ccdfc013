/*
 * Drives the login page's controller through its public methods, with in-memory fakes for storage,
 * messaging and app exit and mocks for the API and feedback. Each test calls setUp for a fresh
 * controller and then acts on what it returns: tapAt moves a hand-set clock for the logo taps,
 * frames.flush() makes the page ready, and fake timers step through the pause after a sign-in
 * reply. Sign-in tests fill the code and account forms found in the registry, start onLogin
 * without awaiting it, advance time, and only then await the result.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FrameQueue, navigatorFixture } from "../../framework/testing/fixtures";
import { ResponseInfo } from "../../net/responseInfo";
import { CustomerSchema, GuardianCodeReq_Usage, GuardianLoginRespSchema } from "../../pb/admin/customer_pb";
import { TokenSchema } from "../../pb/auth/token_pb";
import { FakeAppExit } from "../../platform/appExit.fake";
import { MemoryKeyValueStore } from "../../platform/keyValueStore.fake";
import { FakeMessagingBridge } from "../../platform/messagingBridge.fake";
import { Prefs } from "../../util/prefs";
import { LoginAccountController } from "./account/controller";
import type { AgreementActions } from "./agreementDialog";
import { LoginCodeController } from "./code/controller";
import { LoginController, type LoginDependencies } from "./controller";

/**
 * Builds the controller with its dependencies and returns the handles tests assert on. The page is
 * not ready on return: the dialog, the prefetching and the messaging sign-out wait for
 * frames.flush().
 */
async function setUp(options: { agreed?: boolean; start?: number; afterTapFrame?: FrameQueue } = {}) {
  const store = new MemoryKeyValueStore();
  // Seeded before prefs are initialised. Despite its name, the key holds "true" once the agreement
  // was accepted, so its absence means a first start.
  if (options.agreed) store.entries.set("isFirst", "true");
  const prefs = new Prefs(() => Promise.resolve(store));
  await prefs.init();
  const { navigator, registry, frames } = navigatorFixture();
  navigator.start("/login");
  // The ?? keeps an explicit start of 0, which || would replace with the default.
  let clock = options.start ?? 1_700_000_000_000;
  const snackBar = vi.fn();
  const exit = new FakeAppExit();
  const messaging = new FakeMessagingBridge();
  // Records each dialog shown, so a test can press its buttons through actions and check close.
  const dialogs: Array<{ actions: AgreementActions; close: ReturnType<typeof vi.fn> }> = [];
  const deps: LoginDependencies = {
    api: {
      login: vi.fn(),
      loginCode: vi.fn(),
      sendSms: vi.fn(),
      verifyCode: vi.fn(),
      resetPassword: vi.fn(),
      prepare: vi.fn(async () => undefined),
    },
    feedback: {
      loading: vi.fn(),
      dismiss: vi.fn(),
      snackBar,
      snackBarError: vi.fn(),
      closeSnackBar: vi.fn(),
    },
    navigator,
    prefs,
    // Writes through the real Prefs, so a test can read the stored token and ids back after a
    // sign-in.
    signIn: (reply) => prefs.putLoginInfo(reply),
    registry,
    // Reads the variable at each call, so moving clock in tapAt changes what the controller sees
    // next.
    now: () => clock,
    appExit: exit,
    messaging,
    openWebPage: vi.fn(),
    showAgreement: (actions) => {
      const dialog = { actions, close: vi.fn() };
      dialogs.push(dialog);
      return dialog;
    },
    unfocus: vi.fn(),
    readyAhead: vi.fn(),
    // Unless a test holds it, the tap's frame is drawn at once.
    afterTapFrame: options.afterTapFrame?.schedule ?? ((drawn) => drawn()),
  };
  // The constructor reads now(), so the first logo window begins exactly at the start time.
  const controller = registry.put(new LoginController(deps));
  // Offsets count from the start time, not from the previous tap: tapAt(100, 5000) taps at start +
  // 100 and start + 5000. Each tap is awaited, so a flag written by one is in place before the
  // next.
  const tapAt = async (...offsets: number[]) => {
    for (const offset of offsets) {
      clock = (options.start ?? 1_700_000_000_000) + offset;
      await controller.onLogo();
    }
  };
  return {
    controller,
    deps,
    registry,
    navigator,
    prefs,
    store,
    snackBar,
    exit,
    messaging,
    dialogs,
    frames,
    tapAt,
  };
}

/**
 * Repeats one offset for spreading into tapAt: times(3, 100) gives [100, 100, 100].
 */
const times = (n: number, at: number) => Array.from({ length: n }, () => at);
/**
 * The full argument list of one snackBar call, in the shape mock.calls records it.
 */
const switchedTo = (mode: "测试" | "生产") => [`已切换到${mode}环境`, { title: "请重启APP" }];

describe("LoginController.onLogo", () => {
  it("counts from the controller's creation: ten taps up to 5,000 ms switch to the test backend", async () => {
    const { tapAt, prefs, snackBar } = await setUp();
    // The boundary is inclusive: 5000 - 0 is not greater than LOGO_WINDOW_MS, so the last tap
    // still counts as the tenth.
    await tapAt(...times(9, 100), 5000);
    expect(prefs.isDebugMode()).toBe(true);
    expect(snackBar.mock.calls).toEqual([switchedTo("测试")]);
  });

  it("nine taps do nothing", async () => {
    const { tapAt, prefs, snackBar } = await setUp();
    await tapAt(...times(9, 1000));
    expect(prefs.isDebugMode()).toBe(false);
    expect(snackBar).not.toHaveBeenCalled();
  });

  it("a tap at 5,001 ms opens a new window and is not counted", async () => {
    const { tapAt, prefs, snackBar } = await setUp();
    // 5001 exceeds the window, so this tap moves the start to 5,001 and sets the count to 0
    // instead of becoming the tenth.
    await tapAt(...times(9, 1000), 5001);
    expect(prefs.isDebugMode()).toBe(false);
    // The new window starts at 5,001 ms: nine more taps are not enough, the tenth is.
    await tapAt(...times(9, 6000));
    expect(prefs.isDebugMode()).toBe(false);
    // 10,001 - 5,001 is 5,000, still inside the new window, so this tap joins the nine at 6,000 as
    // the tenth.
    await tapAt(10_001);
    expect(prefs.isDebugMode()).toBe(true);
    expect(snackBar).toHaveBeenCalledTimes(1);
  });

  it("twenty taps toggle twice and leave the flag as it was", async () => {
    const { tapAt, prefs, snackBar } = await setUp();
    // The tenth tap resets the count but not the window start, so taps 11 to 20 fill a second
    // round inside the same window.
    await tapAt(...times(20, 2000));
    expect(prefs.isDebugMode()).toBe(false);
    expect(snackBar.mock.calls).toEqual([switchedTo("测试"), switchedTo("生产")]);
  });
});

describe("LoginController when ready", () => {
  // Restores the clock even when a test fails midway, so fake timers do not leak into the next
  // one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("asks for home's code to be fetched, its styles linked, and run a chunk per task from the first idle moment, once ready, and stops asking when the page closes", async () => {
    const { navigator, frames, controller } = await setUp({ agreed: true });
    const cancel = vi.fn();
    // The spies go in before the flush because onReady makes both calls. They share one cancel
    // mock, so two calls to it on close mean both requests were withdrawn.
    const fetched = vi.spyOn(navigator, "prefetch").mockReturnValue(cancel);
    const run = vi.spyOn(navigator, "preloadWhenIdle").mockReturnValue(cancel);
    expect([fetched, run].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    frames.flush();
    // Run a chunk per idle moment, home's code was still loading when a quick 登录 tap came.
    expect([fetched.mock.calls, run.mock.calls]).toEqual([
      [["/home", { linkStyles: true }]],
      [["/home", undefined, "tasks"]],
    ]);
    controller.onClose();
    expect(cancel).toHaveBeenCalledTimes(2);
  });

  it("readies the calls and the wait after the tap in idle time once ready, and nothing after the page closed", async () => {
    // Installed before setUp, so the idle work queued when the page becomes ready stays pending
    // until the timers are run.
    vi.useFakeTimers();
    const { frames, deps } = await setUp({ agreed: true });
    // Both functions are optional in the dependencies. A missing one would show as -1 rather than
    // pass for "not called yet".
    const calls = () =>
      [deps.api.prepare, deps.readyAhead].map((f) => (f ? vi.mocked(f).mock.calls.length : -1));
    frames.flush();
    expect(calls()).toEqual([0, 0]);
    await vi.runAllTimersAsync();
    expect(calls()).toEqual([1, 1]);

    // A second page with its own mocks, closed between ready and the first idle moment, which is
    // when onClose has to cancel the queued work.
    const closed = await setUp({ agreed: true });
    closed.frames.flush();
    closed.controller.onClose();
    await vi.runAllTimersAsync();
    expect(closed.deps.readyAhead).not.toHaveBeenCalled();
  });

  it("asks for the agreement on the first start; 同意 stores it and closes the dialog", async () => {
    const { frames, dialogs, store, messaging } = await setUp();
    frames.flush();
    expect(dialogs).toHaveLength(1);
    // The messaging sign-out belongs to becoming ready and does not wait for an answer to the
    // dialog.
    expect(messaging.logouts).toBe(1);
    // onAgree starts the write without awaiting it, and the store is read below without a wait, so
    // the value must land synchronously in the fake.
    dialogs[0]?.actions.onAgree();
    expect(dialogs[0]?.close).toHaveBeenCalledTimes(1);
    expect(store.entries.get("isFirst")).toBe("true");
  });

  it("不同意 ends the app with code 0, storing nothing", async () => {
    const { frames, dialogs, store, exit } = await setUp();
    frames.flush();
    dialogs[0]?.actions.onDisagree();
    expect(exit.codes).toEqual([0]);
    expect(store.entries.has("isFirst")).toBe(false);
  });

  it("shows no dialog once agreed, and a failing messaging sign-out goes unreported", async () => {
    const { frames, dialogs, messaging, snackBar } = await setUp({ agreed: true, start: 0 });
    // Set before the flush, since onReady is what calls logout.
    messaging.failNextLogout = new Error("bridge gone");
    frames.flush();
    // Gives the rejected logout a microtask turn, so its handler runs before the assertions.
    await Promise.resolve();
    expect(dialogs).toEqual([]);
    expect(messaging.logouts).toBe(1);
    expect(snackBar).not.toHaveBeenCalled();
  });
});

describe("LoginController.onChange", () => {
  // Each row holds the current way, the titles of the other ways in display order, and the button
  // label.
  it.each([
    ["account", ["手机验证"], "登录"],
    ["wechat", ["手机验证", "账户登录"], "微信授权手机号登录"],
    ["code", ["账户登录"], "登录"],
  ] as const)("way %s offers %j and labels the button %s", async (type, others, title) => {
    const { controller } = await setUp();
    controller.onChange(type);
    expect(controller.ways.value.map((w) => w.title)).toEqual(others);
    expect(controller.title.value).toBe(title);
  });

  it("the wechat way signs nobody in once the tick is set", async () => {
    const { controller, snackBar } = await setUp();
    controller.onChange("wechat");
    // The tick starts unset, so one toggle sets it. Without it onLogin would stop earlier with the
    // agreement message, and the wechat branch would not be reached.
    controller.onAgreeState();
    await controller.onLogin();
    expect(snackBar).not.toHaveBeenCalled();
  });
});

describe("signing in", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // A successful sign-in with recognisable ids: code 200 is what leads to storing the data and
  // going home.
  const reply = new ResponseInfo(
    200,
    undefined,
    create(GuardianLoginRespSchema, {
      token: create(TokenSchema, { raw: "t1", jti: "j1" }),
      guardian: create(CustomerSchema, { id: "g1", mobile: "13800138000", orgId: "o1" }),
    }),
  );

  it("sends the number and the secret trimmed, and asks for the code with the trimmed number", async () => {
    const { controller, deps, registry } = await setUp({ agreed: true });
    // Refused, so the page stays for the second way.
    const refused = new ResponseInfo<never>(16, "无效的身份验证凭据", undefined);
    // Any code other than 200 ends in a message and leaves the route alone, so one page can try
    // both ways in turn.
    vi.mocked(deps.api.login).mockResolvedValue(refused);
    vi.mocked(deps.api.loginCode).mockResolvedValue(refused);
    vi.mocked(deps.api.sendSms).mockResolvedValue(new ResponseInfo(200, undefined, {}));
    vi.useFakeTimers();
    controller.onAgreeState();

    const code = registry.find(LoginCodeController);
    code.pController.text = " 13800138000 ";
    code.cController.text = " 246810 ";
    await expect(code.onSendCode()).resolves.toBe(true);
    // Not awaited yet: the promise settles only after the 500 ms pause, which the fake clock does
    // not reach until it is advanced. Awaiting here would hang.
    const byCode = controller.onLogin();
    await vi.advanceTimersByTimeAsync(500);
    await byCode;

    // Switching the way leaves the agreement tick as it is, so it is not toggled again.
    controller.onChange("account");
    const account = registry.find(LoginAccountController);
    account.aController.text = "13800138000\t";
    account.pController.text = " muhe1234  ";
    const byPassword = controller.onLogin();
    await vi.advanceTimersByTimeAsync(500);
    await byPassword;

    expect(vi.mocked(deps.api.sendSms).mock.calls).toEqual([["13800138000", GuardianCodeReq_Usage.LOGIN]]);
    // The code comes first and the number second, unlike login, which takes the number first.
    expect(vi.mocked(deps.api.loginCode).mock.calls).toEqual([["246810", "13800138000"]]);
    expect(vi.mocked(deps.api.login).mock.calls).toEqual([["13800138000", "muhe1234"]]);
  });

  it("closes the overlay 500 ms after the reply, then stores the sign-in and shows home alone", async () => {
    const { controller, deps, registry, navigator, prefs } = await setUp({ agreed: true });
    vi.mocked(deps.api.login).mockResolvedValue(reply);
    vi.useFakeTimers();
    controller.onChange("account");
    controller.onAgreeState();
    const account = registry.find(LoginAccountController);
    account.aController.text = "13800138000";
    account.pController.text = "muhe1234";

    const signingIn = controller.onLogin();
    // The overlay is already open because the default afterTapFrame runs its callback at once,
    // still inside onLogin.
    expect(deps.feedback.loading).toHaveBeenCalledTimes(1);
    // The mocked reply arrives without fake time passing, so the pause starts at 0 and ends at
    // 500; at 499 the overlay must still be up.
    await vi.advanceTimersByTimeAsync(499);
    expect(deps.feedback.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await signingIn;
    expect(deps.feedback.dismiss).toHaveBeenCalledTimes(1);
    expect(deps.unfocus).toHaveBeenCalledTimes(1);
    expect([prefs.getToken(), prefs.getGuardianId(), prefs.getOrgId()]).toEqual(["t1", "g1", "o1"]);
    // The login entry is gone from the stack, so going back cannot return to the form.
    expect(navigator.stack.map((e) => e.name)).toEqual(["/home"]);
  });

  it("keeps the overlay past the pause until home's code is there, then shows home", async () => {
    const { controller, deps, registry, navigator } = await setUp({ agreed: true });
    vi.mocked(deps.api.login).mockResolvedValue(reply);
    // A placeholder until the promise below is constructed; its executor runs synchronously and
    // puts the real resolver here.
    let codeArrives = () => {};
    const code = new Promise<void>((resolve) => {
      codeArrives = resolve;
    });
    vi.spyOn(navigator, "preload").mockReturnValue(code);
    vi.useFakeTimers();
    controller.onChange("account");
    controller.onAgreeState();
    const account = registry.find(LoginAccountController);
    account.aController.text = "13800138000";
    account.pController.text = "muhe1234";

    const signingIn = controller.onLogin();
    // Far past the 500 ms pause, so only the pending code can be holding the overlay open.
    await vi.advanceTimersByTimeAsync(3000);
    expect(deps.feedback.dismiss).not.toHaveBeenCalled();
    expect(navigator.stack.map((e) => e.name)).toEqual(["/login"]);
    codeArrives();
    await signingIn;
    expect(deps.feedback.dismiss).toHaveBeenCalledTimes(1);
    expect(navigator.stack.map((e) => e.name)).toEqual(["/home"]);
  });

  // Each row holds the way, the API call it uses, the reply, and the routes expected to be
  // preloaded. The refused row expects none.
  it.each([
    ["code", "loginCode", reply, ["/home"]],
    ["account", "login", reply, ["/home"]],
    ["account", "login", new ResponseInfo<never>(16, "密码错误", undefined), []],
  ] as const)(
    "way %s: home's code is readied at the reply, inside the pause, only after a sign-in",
    async (way, call, answer, readied) => {
      const { controller, deps, registry, navigator } = await setUp({ agreed: true });
      vi.mocked(deps.api[call]).mockResolvedValue(answer);
      // Spied on without a replacement, so the fixture's own preload still runs.
      const preload = vi.spyOn(navigator, "preload");
      vi.useFakeTimers();
      controller.onChange(way);
      controller.onAgreeState();
      // Both forms are filled whatever the way, so one test body serves every row.
      const code = registry.find(LoginCodeController);
      code.pController.text = "13800138000";
      code.cController.text = "246810";
      const account = registry.find(LoginAccountController);
      account.aController.text = "13800138000";
      account.pController.text = "muhe1234";

      const signingIn = controller.onLogin();
      // Advancing by 0 lets the reply's promise callbacks run while leaving the pause unexpired,
      // which separates "at the reply" from "after the pause".
      await vi.advanceTimersByTimeAsync(0);
      expect(preload.mock.calls.map(([name]) => name)).toEqual(readied);
      expect(deps.feedback.dismiss).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(500);
      await signingIn;
      // Checked again after the sign-in finished: moving on to home must not ask for a second
      // preload.
      expect(preload).toHaveBeenCalledTimes(readied.length);
    },
  );
});

describe("the 登录 tap", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // A refusal keeps the page and its forms in place, so a test can sign in again on the same
  // controller.
  const refused = new ResponseInfo<never>(16, "密码错误", undefined);

  /** A filled form of `way`, agreed, with the tap's frame held until the test draws it. */
  async function filled(way: "code" | "account") {
    // Callbacks scheduled for after the tap's frame wait in this queue until flush, so a test
    // decides whether the frame comes before or after the reply.
    const tapFrame = new FrameQueue();
    const set = await setUp({ agreed: true, afterTapFrame: tapFrame });
    vi.mocked(set.deps.api.login).mockResolvedValue(refused);
    vi.mocked(set.deps.api.loginCode).mockResolvedValue(refused);
    vi.useFakeTimers();
    set.controller.onChange(way);
    set.controller.onAgreeState();
    const code = set.registry.find(LoginCodeController);
    code.pController.text = "13800138000";
    code.cController.text = "246810";
    const account = set.registry.find(LoginAccountController);
    account.aController.text = "13800138000";
    account.pController.text = "muhe1234";
    // The mock for the chosen way, so tests can count requests without repeating the choice.
    const call = way === "code" ? set.deps.api.loginCode : set.deps.api.login;
    return { ...set, tapFrame, call: vi.mocked(call) };
  }

  it.each(["code", "account"] as const)(
    "way %s: the request leaves inside the tap, the overlay opens after the tap's frame, and a second tap meanwhile sends nothing",
    async (way) => {
      const { controller, deps, tapFrame, call, snackBar } = await filled(way);
      const signingIn = controller.onLogin();
      // Holds without any await because onLogin runs synchronously through validation up to
      // sending. Anything awaited before the send would break this.
      expect(call).toHaveBeenCalledTimes(1);
      expect(deps.feedback.loading).not.toHaveBeenCalled();

      // The overlay is not up yet, so just the signingIn flag stops this tap. It returns silently,
      // which is why a single message is expected below.
      void controller.onLogin();
      tapFrame.flush();
      expect(deps.feedback.loading).toHaveBeenCalledTimes(1);
      expect(call).toHaveBeenCalledTimes(1);

      await vi.advanceTimersByTimeAsync(500);
      await signingIn;
      expect(deps.feedback.dismiss).toHaveBeenCalledTimes(1);
      expect(snackBar.mock.calls).toEqual([["密码错误"]]);
      // Once answered, the form signs in again.
      void controller.onLogin();
      // The flag is cleared in a finally block, so the form opens again after a refusal too.
      expect(call).toHaveBeenCalledTimes(2);
    },
  );

  it("an overlay whose frame comes only after the pause never opens, and nothing closes another", async () => {
    const { controller, deps, tapFrame, snackBar } = await filled("account");
    const signingIn = controller.onLogin();
    await vi.advanceTimersByTimeAsync(500);
    await signingIn;
    // The sign-in is over by now, so the late callback sees that and returns without opening an
    // overlay nobody would close.
    tapFrame.flush();
    expect(deps.feedback.loading).not.toHaveBeenCalled();
    // Dismissing is tied to this sign-in having opened its overlay; otherwise it could close one
    // that something else had shown.
    expect(deps.feedback.dismiss).not.toHaveBeenCalled();
    expect(snackBar.mock.calls).toEqual([["密码错误"]]);
  });
});
