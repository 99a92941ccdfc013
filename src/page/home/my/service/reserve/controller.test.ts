/*
 * Exercises the reservation controller without any screen, network or real clock. A fixture
 * replaces each dependency with a fake that records its call in one shared journal, so a test can
 * compare the exact order of overlays, messages, requests and navigation. Catalogue requests stay
 * open until a test answers them, which lets replies arrive late or out of order. Pickers and the
 * memo sheet merely store their callbacks, and the test plays the user by calling them. The groups
 * cover refusals, sending, the senior with the catalogue, and the remaining inputs.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { Registry } from "@/framework/registry";
import { FrameQueue } from "@/framework/testing/fixtures";
import { ResponseInfo } from "@/net/responseInfo";
import { type Customer, CustomerSchema } from "@/pb/admin/customer_pb";
import { ServiceReservationRespSchema } from "@/pb/biz/task_pb";
import {
  type AbbrService,
  AbbrServiceSchema,
  type ChxServiceResp,
  ChxServiceRespSchema,
} from "@/pb/know/atomic_pb";
import { TimeUtil } from "@/util/timeUtil";
import { SRController, type SRDependencies, type TimeChoice } from "./controller";

const ok = <T>(data: T) => new ResponseInfo<T>(200, undefined, data);
/**
 * Carries a message and no data, the shape from which the controller shows the message and keeps
 * its state.
 */
const failed = <T>(message: string) => new ResponseInfo<T>(14, message, undefined);

/**
 * Two calls with the same arguments give separate objects with equal fields, which the test of
 * choosing an equal senior depends on.
 */
const senior = (id: string, nameSpace = "orv"): Customer =>
  create(CustomerSchema, { id, name: `老人${id}`, orgId: `org-${id}`, nameSpace });
const service = (id: string): AbbrService => create(AbbrServiceSchema, { id, name: `服务${id}` });
/**
 * The namespace is written into the category, so a test can tell whose catalogue is on show.
 */
const catalogueOf = (ns: string): ChxServiceResp =>
  create(ChxServiceRespSchema, { middleCategories: [{ id: `m-${ns}`, name: ns }] });

/**
 * One unanswered catalogue request; calling resolve delivers its reply.
 */
interface Pending {
  ns: string;
  resolve: (reply: ResponseInfo<ChxServiceResp>) => void;
}

/**
 * Builds a fresh controller with its fakes for each test, so nothing recorded leaks from one to
 * another. Only the commit reply can be set up front; catalogue replies are given later through
 * answer.
 */
function fixture(options: { commit?: () => ResponseInfo<unknown> } = {}) {
  const journal: string[] = [];
  const pending: Pending[] = [];
  const choices: Array<Customer | undefined> = [];
  const pickers: TimeChoice[] = [];
  const memos: Array<(text: string) => void> = [];
  // Months count from zero, so this is 15 May at 23:50, close enough to midnight for a test to
  // step into the next day.
  let clock = new Date(2024, 4, 15, 23, 50);
  const sent: unknown[][] = [];
  const deps: SRDependencies = {
    api: {
      // The promise is left open on purpose: its resolver is queued in request order, and answer
      // picks it by that position.
      listServices: (ns) =>
        new Promise((resolve) => {
          journal.push(`catalogue ${ns}`);
          pending.push({ ns, resolve });
        }),
      commitReserveServices: async (...args) => {
        sent.push(args);
        journal.push("commit");
        // The default is a successful reservation. The cast lets a test supply a reply of any data
        // type.
        return (options.commit?.() ?? ok(create(ServiceReservationRespSchema, { ids: ["rs-1"] }))) as never;
      },
    },
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBar: (m) => journal.push(`plain ${m}`),
      snackBarError: (m) => journal.push(`red ${m}`),
    },
    navigator: {
      toNamed: async (name) => {
        journal.push(`open ${name}`);
        return undefined;
      },
      back: () => {
        journal.push("back");
        return true;
      },
    },
    // Takes the next queued choice; a queued undefined, or an empty queue, acts as a picker
    // dismissed without choosing.
    pickSenior: async () => {
      const next = choices.shift();
      return next ? { senior: next, org: undefined } : undefined;
    },
    showTimePicker: (choice) => pickers.push(choice),
    showMemoSheet: (onSubmit) => memos.push(onSubmit),
    // Hands out a copy each time, so a change to a returned date cannot move the fixture's clock.
    now: () => new Date(clock.getTime()),
  };
  const frames = new FrameQueue();
  const c = new Registry(frames.schedule).put(new SRController(deps), {
    owner: { route: { name: "/service/reserve", arguments: undefined, parameters: {} } },
  });
  // Runs the work the registry scheduled for a frame before the test gets the controller. The
  // listener on the chosen senior is registered in onReady, and without it choosing a senior would
  // request no catalogue.
  frames.flush();
  return {
    c,
    journal,
    pending,
    sent,
    pickers,
    memos,
    /** Chooses `s` in the senior picker. */
    choose: async (s: Customer | undefined) => {
      // The choice must be queued before onSenior asks for it. Awaiting this covers the choice
      // only, since the catalogue request is started without being awaited.
      choices.push(s);
      await c.onSenior();
    },
    answer: (at: number, reply: ResponseInfo<ChxServiceResp>) => pending[at]?.resolve(reply),
    setClock: (d: Date) => {
      clock = d;
    },
  };
}

/** A senior chosen, with the catalogue of the senior's namespace loaded. */
async function withSenior(s = senior("s-1")) {
  const f = fixture();
  await f.choose(s);
  f.answer(0, ok(catalogueOf(s.nameSpace)));
  // Answering only resolves the promise; the controller stores the catalogue in a later microtask,
  // so the test has to wait for it.
  await vi.waitFor(() => expect(f.c.catalogue.value.middleCategories).toHaveLength(1));
  return f;
}

describe("SRController: checks before sending", () => {
  // Each row arranges its state through a function, so its fixture is built inside its own test.
  // The rows go one step further each time, following the order of the controller's checks.
  it.each<[string, () => Promise<ReturnType<typeof fixture>>, string]>([
    ["nothing chosen", async () => fixture(), "red 请先选择老人"],
    ["a senior but no service", () => withSenior(), "red 请选择服务内容"],
    [
      "a senior and a service but no time",
      async () => {
        const f = await withSenior();
        f.c.setSelected([service("a")]);
        return f;
      },
      "red 请选择预约时间",
    ],
  ])("%s", async (_, arrange, expected) => {
    const f = await arrange();
    // Emptied in place, because the fakes keep pushing to this same array; the entries of the
    // setup would otherwise precede the expected one.
    f.journal.length = 0;
    await f.c.onCommit();
    expect(f.journal).toEqual([expected]);
    expect(f.sent).toEqual([]);
  });

  // With the two later checks satisfied, the missing senior is the only possible refusal, and
  // nothing is sent.
  it("names the senior first even when a service and a time are chosen", async () => {
    const f = fixture();
    f.c.setSelected([service("a")]);
    f.c.onTime();
    f.pickers[0]?.onConfirm(new Date(2024, 4, 16, 9, 0));
    await f.c.onCommit();
    expect(f.journal).toEqual(["red 请先选择老人"]);
  });
});

describe("SRController: sending", () => {
  it("sends the time, memo, senior and service ids in the order chosen, closes, then says 提交成功", async () => {
    const s = senior("s-1");
    const f = await withSenior(s);
    f.c.setSelected([service("b"), service("a")]);
    f.c.onTime();
    const at = new Date(2024, 4, 16, 9, 30);
    f.pickers[0]?.onConfirm(at);
    f.c.onMemo();
    f.memos[0]?.("请上午来");
    f.journal.length = 0;
    await f.c.onCommit();
    // The ids keep the order of choosing, b before a, rather than being sorted.
    expect(f.sent).toEqual([[at, "请上午来", s, ["b", "a"]]]);
    expect(f.journal).toEqual(["loading", "commit", "dismiss", "back", "plain 提交成功"]);
  });

  it("sends an empty memo when none was entered", async () => {
    const f = await withSenior();
    f.c.setSelected([service("a")]);
    f.c.onTime();
    f.pickers[0]?.onConfirm(new Date(2024, 4, 16, 9, 30));
    await f.c.onCommit();
    expect(f.sent[0]?.[1]).toBe("");
  });

  it("keeps everything chosen after a failed submission, in the plain bar once the overlay has closed", async () => {
    const f = fixture({ commit: () => failed("服务时间不能早于当前时间") });
    await f.choose(senior("s-1"));
    // No wait is needed here, as sending does not look at the catalogue.
    f.answer(0, ok(catalogueOf("orv")));
    f.c.setSelected([service("a")]);
    f.c.onTime();
    f.pickers[0]?.onConfirm(new Date(2024, 4, 16, 9, 30));
    f.journal.length = 0;
    await f.c.onCommit();
    expect(f.journal).toEqual(["loading", "commit", "dismiss", "plain 服务时间不能早于当前时间"]);
    expect(f.c.selected.map((s) => s.id)).toEqual(["a"]);
    expect(f.c.chosenSenior.value.id).toBe("s-1");
  });
});

describe("SRController: the senior and the catalogue", () => {
  it("loads the catalogue of the chosen senior's namespace, and an equal senior again loads nothing", async () => {
    const f = await withSenior(senior("s-1"));
    f.c.setSelected([service("a")]);
    // An equal senior does not count as a change, so the listener stays quiet and the chosen
    // service survives. The undefined that follows is a dismissed picker, which leaves the senior
    // alone.
    await f.choose(senior("s-1"));
    await f.choose(undefined);
    expect(f.journal.filter((e) => e.startsWith("catalogue"))).toEqual(["catalogue orv"]);
    expect(f.c.selected.map((s) => s.id)).toEqual(["a"]);
  });

  it("clears the services when another senior is chosen, and drops the earlier senior's late catalogue", async () => {
    const f = fixture();
    await f.choose(senior("s-1", "ns-a"));
    f.c.setSelected([service("a")]);
    await f.choose(senior("s-2", "ns-b"));
    expect(f.c.selected).toEqual([]);
    // The newer request is answered first, so the older reply arrives when its ticket is no longer
    // current.
    f.answer(1, ok(catalogueOf("ns-b")));
    f.answer(0, ok(catalogueOf("ns-a")));
    await vi.waitFor(() => expect(f.c.catalogue.value.middleCategories[0]?.name).toBe("ns-b"));
    // Lets pending microtasks finish; without this turn the check below could pass before the late
    // reply had been handled at all.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.c.catalogue.value.middleCategories[0]?.name).toBe("ns-b");
  });

  it("keeps the catalogue when reloading it fails for a senior of the same namespace, not for another", async () => {
    const f = await withSenior(senior("s-1", "orv"));
    // The namespace is still orv, so the loaded catalogue is not cleared before the request, and
    // the failed reply leaves it in place.
    await f.choose(senior("s-2", "orv"));
    f.answer(1, failed("网络异常"));
    await vi.waitFor(() => expect(f.journal).toContain("plain 网络异常"));
    expect(f.c.catalogue.value.middleCategories).toHaveLength(1);

    // A different namespace empties the catalogue as soon as the request starts, so the failure
    // afterwards has nothing old to leave on show.
    await f.choose(senior("s-3", "elsewhere"));
    expect(f.c.catalogue.value.middleCategories).toEqual([]);
    f.answer(2, failed("网络异常"));
    await new Promise((r) => setTimeout(r, 0));
    expect(f.c.catalogue.value.middleCategories).toEqual([]);
  });

  it("removes a chosen service by its row", async () => {
    const f = await withSenior();
    f.c.setSelected([service("a"), service("b")]);
    // A newly made service with equal fields is passed, showing that removal compares contents and
    // not object identity.
    f.c.onSelectedService(service("a"));
    expect(f.c.selected.map((s) => s.id)).toEqual(["b"]);
  });
});

describe("SRController: time, memo and history", () => {
  it("offers nothing before the moment each opening of the time picker, also after midnight", () => {
    const f = fixture();
    f.c.onTime();
    f.setClock(new Date(2024, 4, 16, 0, 5));
    f.c.onTime();
    // Each opening reads the clock again: the first offers 23:50 on the 15th, the second 00:05 on
    // the 16th.
    expect(f.pickers.map((p) => [p.minimum, p.initial])).toEqual([
      [new Date(2024, 4, 15, 23, 50), new Date(2024, 4, 15, 23, 50)],
      [new Date(2024, 4, 16, 0, 5), new Date(2024, 4, 16, 0, 5)],
    ]);
    // Opening the picker, even twice, chooses nothing; the time changes on confirmation only.
    expect(TimeUtil.isPlaceholder(f.c.startTime.value)).toBe(true);
    f.pickers[1]?.onConfirm(new Date(2024, 4, 16, 8, 0));
    expect(f.c.startTime.value).toEqual(new Date(2024, 4, 16, 8, 0));
  });

  it("stores the memo the sheet hands over, each sheet replacing the last", () => {
    const f = fixture();
    f.c.onMemo();
    f.memos[0]?.("第一次");
    f.c.onMemo();
    f.memos[1]?.("第二次");
    expect(f.c.memoText.value).toBe("第二次");
  });

  it("opens the history under the reservation page's full name", () => {
    const f = fixture();
    f.c.onHistory();
    expect(f.journal).toEqual(["open /service/reserve/service/reserve/history"]);
  });
});
