/*
 * Checks the lazy wrapper around the account calls: arguments pass through unchanged, a failed
 * load turns into an ordinary error answer, and the code is loaded at most once after a success.
 * The loader and the frame scheduler are both injected. Tests that don't care about timing run the
 * frame callback at once; the others collect callbacks in `frames` and run them by hand, which
 * shows whether a call waited.
 */
import { describe, expect, it, vi } from "vitest";
import { ResponseInfo } from "../../net/responseInfo";
import type { GuardianLoginResp } from "../../pb/admin/customer_pb";
import { lazyAccountApi, type SignInApi } from "./services";

/**
 * Answers each call with code 200 and no data. It has no `prepare`, which the interface leaves
 * optional.
 */
function fakeApi(): SignInApi {
  const ok = () => Promise.resolve(new ResponseInfo<unknown>(200, undefined, undefined));
  const signedIn = () => Promise.resolve(new ResponseInfo<GuardianLoginResp>(200, undefined, undefined));
  return {
    login: vi.fn(signedIn),
    loginCode: vi.fn(signedIn),
    sendSms: vi.fn(ok),
    verifyCode: vi.fn(ok),
    resetPassword: vi.fn(ok),
  };
}

type Call = (api: SignInApi) => Promise<ResponseInfo<unknown>>;
/**
 * Each row holds the method name, a call through the wrapper and the arguments the loaded method
 * must receive. `prepare` is excluded because it takes no arguments and answers no `ResponseInfo`.
 */
const calls: ReadonlyArray<readonly [Exclude<keyof SignInApi, "prepare">, Call, unknown[]]> = [
  ["login", (a) => a.login("13800138000", "pw"), ["13800138000", "pw"]],
  ["loginCode", (a) => a.loginCode("1234", "13800138000"), ["1234", "13800138000"]],
  ["sendSms", (a) => a.sendSms("13800138000", 0), ["13800138000", 0]],
  ["verifyCode", (a) => a.verifyCode("1234", "13800138000"), ["1234", "13800138000"]],
  ["resetPassword", (a) => a.resetPassword("1234", "13800138000", "new"), ["1234", "13800138000", "new"]],
];

describe("lazyAccountApi", () => {
  it.each(calls)("%s hands its arguments to the loaded calls", async (name, call, args) => {
    const api = fakeApi();
    const info = await call(
      lazyAccountApi(
        () => Promise.resolve(api),
        (drawn) => drawn(),
      ),
    );
    expect(info.code).toBe(200);
    // Comparing the whole call list also proves that the method ran exactly once.
    expect(vi.mocked(api[name]).mock.calls).toEqual([args]);
  });

  // The caller gets a resolved answer instead of a rejection, so screens can handle a failed load
  // like any other error code.
  it.each(calls)("%s answers as a lost network when the calls cannot be loaded", async (_name, call) => {
    const info = await call(
      lazyAccountApi(
        () => Promise.reject(new TypeError("Failed to fetch")),
        (drawn) => drawn(),
      ),
    );
    expect([info.code, info.message, info.data]).toEqual([14, "网络连接错误", undefined]);
  });

  it("loads nothing until the first call, and that first load waits for the frame the tap asked for", async () => {
    const load = vi.fn(() => Promise.resolve(fakeApi()));
    const frames: Array<() => void> = [];
    const api = lazyAccountApi(load, (drawn) => frames.push(drawn));
    expect(load).not.toHaveBeenCalled();
    const first = api.login("13800138000", "pw");
    // The frame is requested synchronously inside the call; this extra microtask turn gives a load
    // that failed to wait a chance to show up.
    await Promise.resolve();
    expect([load.mock.calls.length, frames.length]).toEqual([0, 1]);
    // Stands for the frame being drawn: it resolves the promise that holds back the load.
    frames[0]?.();
    expect((await first).code).toBe(200);
    expect(load).toHaveBeenCalledOnce();
    // Once loaded, calls go out at once, without asking for the code again.
    await api.sendSms("13800138000", 0);
    expect([load.mock.calls.length, frames.length]).toEqual([1, 1]);
  });

  it("prepared ahead, it loads the calls and what they call through, and the first call waits for no frame", async () => {
    const loaded = { ...fakeApi(), prepare: vi.fn(() => Promise.resolve()) };
    const load = vi.fn(() => Promise.resolve(loaded));
    const frames: Array<() => void> = [];
    const api = lazyAccountApi(load, (drawn) => frames.push(drawn));
    // Preparation runs the loader directly, without the scheduler, and keeps the result only after
    // the loaded `prepare` has finished.
    await api.prepare?.();
    expect(loaded.prepare).toHaveBeenCalledOnce();
    // A load asked again would be a dynamic import: a task that, at the tap, waits behind frames.
    const login = api.login("13800138000", "pw");
    await Promise.resolve();
    expect(loaded.login).toHaveBeenCalledOnce();
    expect((await login).code).toBe(200);
    // The single load came from the preparation; the login added neither a load nor a frame
    // request.
    expect([load.mock.calls.length, frames.length]).toEqual([1, 0]);
  });

  it("a failed preparation leaves the first call to load and wait as before", async () => {
    const load = vi.fn<() => Promise<SignInApi>>().mockRejectedValueOnce(new TypeError("Failed to fetch"));
    load.mockResolvedValue(fakeApi());
    const frames: Array<() => void> = [];
    const api = lazyAccountApi(load, (drawn) => frames.push(drawn));
    // Uses up the one rejection. The wrapper swallows it and keeps nothing, so the login below
    // takes the ordinary first-call path with its wait for a frame.
    await api.prepare?.();
    const first = api.login("13800138000", "pw");
    await Promise.resolve();
    expect(frames).toHaveLength(1);
    frames[0]?.();
    expect((await first).code).toBe(200);
  });

  // A failure is not remembered: the first login meets the rejection and answers 14, the second
  // runs the loader again and answers 200, which makes two loads.
  it("tries the load again on the next call after a failure", async () => {
    const load = vi.fn<() => Promise<SignInApi>>().mockRejectedValueOnce(new TypeError("Failed to fetch"));
    load.mockResolvedValue(fakeApi());
    const api = lazyAccountApi(load, (drawn) => drawn());
    expect((await api.login("13800138000", "pw")).code).toBe(14);
    expect((await api.login("13800138000", "pw")).code).toBe(200);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
