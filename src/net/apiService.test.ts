/*
 * Checks when area code is loaded and in what order calls reach the caller. Mocked modules note
 * their evaluation in a shared list and then hand back the real module, while a fake caller notes
 * the client names without sending anything. Loaded areas stay loaded from one test to the next,
 * so the order of the tests matters: the first needs an empty list, and the one that imports every
 * area has to come last.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  AREA_OPERATIONS,
  AreaCalls,
  createApiService,
  loadAreasAhead,
  loadServicesAhead,
} from "./apiService";
import type { Caller } from "./caller";
import { NO_CONNECTION, ResponseInfo } from "./responseInfo";

/** Which area modules have been evaluated, and a gate the senior area's load waits behind. */
const areas = vi.hoisted(() => {
  let open: () => void = () => undefined;
  // Vitest lifts the `vi.mock` calls above the imports, so the state their factories use has to be
  // hoisted too.
  const state = {
    evaluated: [] as string[],
    seniorGate: Promise.resolve(),
    // Call this before the senior area is first asked for: its factory reads the gate once, when
    // it runs, and a gate set later holds nothing back.
    holdSenior() {
      state.seniorGate = new Promise<void>((resolve) => {
        open = resolve;
      });
      return () => open();
    },
  };
  return state;
});

// The name is pushed after the gate opens, so "senior" in the list means the load got through, not
// merely that it began.
vi.mock("./api/senior", async (original) => {
  await areas.seniorGate;
  areas.evaluated.push("senior");
  return original();
});
vi.mock("../pb/admin/org_pb", async (original) => {
  areas.evaluated.push("org schema");
  return original();
});
vi.mock("./api/alarm", async (original) => {
  areas.evaluated.push("alarm");
  return original();
});
vi.mock("./api/task", async (original) => {
  areas.evaluated.push("task");
  return original();
});
vi.mock("./api/device", async (original) => {
  areas.evaluated.push("device");
  return original();
});

function fakeCaller() {
  const clients: string[] = [];
  const caller: Caller = {
    context: { guardianId: () => "g-1", mobile: () => undefined, alias: () => "", courseOrgId: () => "" },
    // The operation's callback is never run, so no client is needed. The name is pushed before the
    // async function first yields, which lets a test see a call in the same tick.
    call: async (name) => {
      clients.push(name);
      return new ResponseInfo(200, undefined, undefined as never);
    },
  };
  return { caller, clients };
}

afterEach(() => {
  // A test that fails before its release would otherwise leave later senior loads waiting.
  areas.seniorGate = Promise.resolve();
});

describe("an area's code", () => {
  it("loads on its first call, and calls leave in the order they were made", async () => {
    const { caller, clients } = fakeCaller();
    const api = createApiService(caller);
    expect(areas.evaluated).toEqual([]);

    const release = areas.holdSenior();
    const seniors = api.getSeniors();
    // its area loads first, yet waits for the call made before it
    const device = api.getSeniorDormixDevice("s-1");
    const relations = api.getRelations();
    // Only the device code has arrived, yet its call has not left, because the senior call made
    // earlier is still waiting.
    await vi.waitFor(() => expect(areas.evaluated).toEqual(["device"]));
    expect(clients).toEqual([]);

    release();
    await Promise.all([seniors, device, relations]);
    expect(areas.evaluated).toEqual(["device", "senior"]);
    expect(clients).toEqual(["CustomerServiceClient", "DeviceServiceClient", "RelationServiceClient"]);

    // once loaded, a call leaves at once, with no hop to another task
    void api.getRelations();
    // Checked without an await: with the area loaded and no start pending, the operation runs
    // inside the call itself.
    expect(clients.at(-1)).toBe("RelationServiceClient");
    expect(clients).toHaveLength(4);
  });

  it("that fails to load answers as a lost network, and the next call fetches it again", async () => {
    const { caller, clients } = fakeCaller();
    const getPlayInfo = (c: Caller) => c.call("VodServiceClient", async () => undefined);
    const load = vi
      .fn<(name: string) => Promise<unknown>>()
      .mockRejectedValueOnce(new Error("chunk did not load"))
      .mockResolvedValue({ getPlayInfo });
    // An instance of its own, with a loader that fails once, leaves the areas shared by the other
    // tests untouched.
    const calls = new AreaCalls(load);

    // The failed load resolves to an error response instead of rejecting, and the operation never
    // reaches the caller.
    const failed = await calls.call(caller, "vod", "getPlayInfo", []);
    expect(failed.isError).toBe(true);
    expect(failed.code).toBe(NO_CONNECTION);
    expect(failed.message).toBeTruthy();
    expect(clients).toEqual([]);

    const again = await calls.call(caller, "vod", "getPlayInfo", []);
    expect(again.code).toBe(200);
    expect(clients).toEqual(["VodServiceClient"]);
    // Two loads show that the rejected promise was dropped; had it been kept, the second call
    // would have failed as well.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("areas loaded ahead", () => {
  it("load one per step, and a call before its area's step loads that area at once, once", async () => {
    const { caller, clients } = fakeCaller();
    const api = createApiService(caller);
    let steps: readonly (() => void)[] = [];
    // The runner keeps the steps instead of running them, so the test decides when each load
    // starts.
    loadAreasAhead(["alarm", "task"], (s) => {
      steps = s;
    });
    expect(steps).toHaveLength(2);
    await new Promise((r) => setTimeout(r, 0));
    expect(areas.evaluated).not.toContain("alarm");

    steps[0]();
    await vi.waitFor(() => expect(areas.evaluated).toContain("alarm"));
    expect(areas.evaluated).not.toContain("task");

    // The task step has not run, so this call starts the load; the step run afterwards finds that
    // load already kept and adds no second evaluation.
    await api.getTaskDetail("t-1");
    expect(clients).toEqual(["TaskServiceClient"]);
    steps[1]();
    await new Promise((r) => setTimeout(r, 0));
    expect(areas.evaluated.filter((a) => a === "task")).toEqual(["task"]);
  });
});

describe("the service of a caller", () => {
  it("is made once per caller, and each caller's calls go through that caller", async () => {
    const first = fakeCaller();
    const second = fakeCaller();
    const api = createApiService(first.caller);
    // Services are kept by the caller's identity, so two fakes with equal contents still get
    // separate ones.
    expect(createApiService(first.caller)).toBe(api);
    expect(createApiService(second.caller)).not.toBe(api);

    await createApiService(second.caller).getTaskDetail("t-1");
    await api.getAlarms();
    expect(second.clients).toEqual(["TaskServiceClient"]);
    expect(first.clients).toEqual(["AlarmPoolServiceClient"]);
  });
});

describe("a screen's first services", () => {
  it("have their schemas loaded ahead, before any call is made", async () => {
    loadServicesAhead(["OrgServiceClient"]);
    // Loading ahead returns nothing to await, hence the polling.
    await vi.waitFor(() => expect(areas.evaluated).toContain("org schema"));
  });
});

// Last: it loads every area.
describe("the operations' areas", () => {
  it("list exactly the operations each area module exports", async () => {
    for (const [name, listed] of Object.entries(AREA_OPERATIONS)) {
      const module: Record<string, unknown> = await import(`./api/${name}.ts`);
      // Areas may export constants as well, such as `AgoraTokenType` in videoCall; only functions
      // count as operations.
      const operations = Object.keys(module).filter((key) => typeof module[key] === "function");
      // The listed names are copied because `sort` works in place and would reorder the service's
      // own array. The area name labels a failure.
      expect([...listed].sort(), name).toEqual(operations.sort());
    }
  });
});
