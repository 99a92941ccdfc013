/*
 * Checks when lazyCaller loads its manager and in which order calls reach it, with mocks in place
 * of the network. The mocks count loads or push names into an `order` array, so timing shows up as
 * a sequence. Several assertions deliberately run without an await before them, because they are
 * about what happens within the current task.
 */
import { describe, expect, it, vi } from "vitest";
import { type CallContext, lazyCaller } from "./caller";
import { ResponseInfo } from "./responseInfo";

/**
 * lazyCaller merely exposes this context on the caller, so fixed values do.
 */
const context: CallContext = {
  guardianId: () => "",
  mobile: () => undefined,
  alias: () => "",
  courseOrgId: () => "",
};

describe("lazyCaller", () => {
  it("prepared ahead, it loads the manager once, builds its channel, and the first call uses it", async () => {
    const callService = vi.fn(async () => new ResponseInfo<unknown>(200, undefined, undefined));
    const getClientChannel = vi.fn(async () => ({}));
    const load = vi.fn(async () => ({ callService, getClientChannel }));
    const caller = lazyCaller(load as never, context);
    expect(load).not.toHaveBeenCalled();
    await caller.prepare?.(["CustomerServiceClient"]);
    expect(load).toHaveBeenCalledOnce();
    expect(getClientChannel).toHaveBeenCalledOnce();
    expect((await caller.call("CustomerServiceClient", async () => undefined)).code).toBe(200);
    // Still one load: the call reuses the manager that prepare brought in.
    expect(load).toHaveBeenCalledOnce();
  });

  it("prepared with a part to load first, it loads that part, then the rest in a later task; a call loads everything at once", async () => {
    const order: string[] = [];
    const callService = vi.fn(async () => new ResponseInfo<unknown>(200, undefined, undefined));
    const loadFirst = vi.fn(async () => order.push("transport"));
    const load = vi.fn(async () => {
      order.push("manager");
      return { callService };
    });
    const prepared = lazyCaller(load as never, context, loadFirst);
    const preparing = prepared.prepare?.();
    // Everything queued as microtasks has run: the manager's load waits for a task of its own.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    // Extra microtask turns let a chain of several awaits run out, so a manager load queued
    // without a task of its own would already show in `order`.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(order).toEqual(["transport"]);
    await preparing;
    expect(order).toEqual(["transport", "manager"]);

    order.length = 0;
    const unprepared = lazyCaller(load as never, context, loadFirst);
    const answer = unprepared.call("CustomerServiceClient", async () => undefined);
    // Checked before awaiting the answer, since the load starts synchronously within the call.
    // "transport" is absent because loadFirst is used by prepare alone.
    expect(order).toEqual(["manager"]);
    expect((await answer).code).toBe(200);
    // A preparation after the load has started loads nothing more.
    await unprepared.prepare?.();
    expect(order).toEqual(["manager"]);
  });

  // A failed load clears the remembered promise, so the second load succeeds; had the rejection
  // been kept, the call would answer 14 instead of 200.
  it("a preparation that fails to load keeps quiet, and the next call loads again", async () => {
    const callService = vi.fn(async () => new ResponseInfo<unknown>(200, undefined, undefined));
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError("Failed to fetch"))
      .mockResolvedValue({ callService });
    const caller = lazyCaller(load, context);
    await expect(caller.prepare?.()).resolves.toBeUndefined();
    expect((await caller.call("CustomerServiceClient", async () => undefined)).code).toBe(200);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("once loaded, a call goes to the manager in the task that makes it, but never ahead of one waiting for the load", async () => {
    const order: string[] = [];
    const callService = vi.fn(async (name: string) => {
      order.push(name);
      return new ResponseInfo<unknown>(200, undefined, undefined);
    });
    let release: (manager: unknown) => void = () => {};
    const loading = new Promise((resolve) => {
      release = resolve;
    });
    const caller = lazyCaller(() => loading as never, context);
    // This call starts the load and counts as waiting until its own await resumes. The second call
    // then finds the manager ready but one call still waiting, so it queues too; checking
    // readiness alone would let DeviceServiceClient overtake.
    const first = caller.call("CustomerServiceClient", async () => undefined);
    // made once the manager is in, while the first call has not yet gone on
    const second = loading.then(() => caller.call("DeviceServiceClient", async () => undefined));
    release({ callService });
    await Promise.all([first, second]);
    expect(order).toEqual(["CustomerServiceClient", "DeviceServiceClient"]);

    // Left unawaited on purpose: with the manager ready and nobody waiting, the name must already
    // be recorded when the call returns.
    void caller.call("OrgServiceClient", async () => undefined);
    expect(order.at(-1)).toBe("OrgServiceClient");
  });
});
