import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ResponseInfo } from "../../../../net/responseInfo";
import {
  type IoTAlarm,
  IoTAlarmSchema,
  type ListIoTAlarmResp,
  ListIoTAlarmRespSchema,
} from "../../../../pb/iot/record_pb";
import { runComputation } from "../../../../util/computes/background";
import { TimeUtil } from "../../../../util/timeUtil";
import { failed, gate, ok } from "../dashboard.fixture";
import { WarnNoteController } from "./controller";
import { alarmRecordLines } from "./record";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const alarm = (id: string, hour: number, memo = "") =>
  create(IoTAlarmSchema, {
    id,
    msg: `报警${id}`,
    memo,
    createdAt: BigInt(new Date(2024, 2, 1, hour).getTime() / 1000),
  });

type Reply = ResponseInfo<ListIoTAlarmResp>;
/** The backend's pages: "yyyy-MM-dd/page" to the alarms of that page, or a failure text. */
type Pages = Record<string, IoTAlarm[] | string>;

function fixture(
  pages: Pages = {},
  now = new Date(2024, 2, 1, 10, 30),
  compute: typeof runComputation = runComputation,
) {
  const journal: string[] = [];
  const held = new Map<string, (reply: Reply) => void>();
  const holding = new Set<string>();
  const answer = (key: string): Reply => {
    const found = pages[key] ?? [];
    return typeof found === "string" ? failed(found) : ok(create(ListIoTAlarmRespSchema, { list: found }));
  };
  const api = {
    getAlarmTimeline: vi.fn(async (date: Date, page: number, seniorId: string) => {
      const key = `${TimeUtil.dateFormat(date)}/${page}`;
      journal.push(`call ${key} ${seniorId}`);
      if (!holding.has(key)) return answer(key);
      const g = gate<Reply>();
      held.set(key, g.open);
      return g.promise;
    }),
  };
  let picked: ((value: Date) => void) | undefined;
  const pickerStarts: Date[] = [];
  const c = new WarnNoteController({
    api,
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBarError: (m) => journal.push(`error ${m}`),
    },
    pickDate: (initial, onConfirm) => {
      pickerStarts.push(initial);
      picked = onConfirm;
    },
    compute,
    now: () => now,
  });
  c.lifecycleStart({ name: "/home/senior/warn", arguments: { senior: "s-1" }, parameters: {} });
  return {
    c,
    api,
    journal,
    pickerStarts,
    pick: (value: Date) => picked?.(value),
    /** Replies to these keys wait until `release`. */
    hold: (...keys: string[]) => {
      for (const key of keys) holding.add(key);
    },
    release: (key: string) => held.get(key)?.(answer(key)),
  };
}

const flush = () => vi.advanceTimersByTimeAsync(0);
const ids = (c: WarnNoteController) => c.items.value.map((row) => row.data[0].id);

/** Makes the controller ready and lets the first load through. */
async function opened(f: ReturnType<typeof fixture>) {
  f.c.lifecycleReady();
  await vi.advanceTimersByTimeAsync(232);
  await flush();
  f.journal.length = 0;
}

describe("alarm notes: loading a day", () => {
  it("opens on today: after 232 ms the overlay, page 1, rows newest first", async () => {
    const f = fixture({ "2024-03-01/1": [alarm("a", 8), alarm("b", 21), alarm("c", 14)] });
    f.c.lifecycleReady();
    await vi.advanceTimersByTimeAsync(231);
    expect(f.journal).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(f.journal).toEqual(["loading", "call 2024-03-01/1 s-1", "dismiss"]);
    expect(ids(f.c)).toEqual(["b", "c", "a"]);
    expect(f.c.dateTime).toBe("2024-03-01");
  });

  it.each([
    ["the day before 1 March", new Date(2024, 2, 1, 10, 30), "onPre", "2024-02-29"],
    ["the day after New Year's Eve", new Date(2024, 11, 31, 23, 0), "onNext", "2025-01-01"],
  ] as const)(
    "%s is a midnight of the neighbour calendar day, reloaded under the overlay",
    async (_, now, step, day) => {
      const f = fixture({}, now);
      await opened(f);
      f.c[step]();
      expect(f.c.date.value.getHours()).toBe(0);
      await vi.advanceTimersByTimeAsync(232);
      await flush();
      expect(f.journal).toEqual(["loading", `call ${day}/1 s-1`, "dismiss"]);
      expect(f.c.page).toBe(1);
    },
  );

  it("the picker starts at the day shown and reloads also for that day at another time", async () => {
    const f = fixture();
    await opened(f);
    f.c.onPicker();
    expect(f.pickerStarts).toEqual([new Date(2024, 2, 1, 10, 30)]);
    f.pick(new Date(2024, 2, 1, 18, 0));
    await vi.advanceTimersByTimeAsync(232);
    await flush();
    expect(f.journal).toEqual(["loading", "call 2024-03-01/1 s-1", "dismiss"]);
  });

  it("a pull-down replaces the rows at once and without the overlay", async () => {
    const pages: Pages = { "2024-03-01/1": [alarm("a", 8)] };
    const f = fixture(pages);
    await opened(f);
    pages["2024-03-01/1"] = [alarm("b", 9)];
    await f.c.onRefresh();
    expect(f.journal).toEqual(["call 2024-03-01/1 s-1"]);
    expect(ids(f.c)).toEqual(["b"]);
  });

  it("a failed reload says why in red and keeps the rows", async () => {
    const pages: Pages = { "2024-03-01/1": [alarm("a", 8)] };
    const f = fixture(pages);
    await opened(f);
    pages["2024-03-01/1"] = "网络异常";
    await f.c.onRefresh();
    expect(f.journal).toEqual(["call 2024-03-01/1 s-1", "error 网络异常"]);
    expect(ids(f.c)).toEqual(["a"]);
  });
});

describe("alarm notes: further pages", () => {
  it("appends each page after the rows shown; an empty page appends nothing but counts", async () => {
    const f = fixture({ "2024-03-01/1": [alarm("a", 9), alarm("b", 8)], "2024-03-01/2": [alarm("c", 7)] });
    await opened(f);
    await f.c.onLoad();
    await f.c.onLoad();
    expect(f.journal).toEqual(["call 2024-03-01/2 s-1", "call 2024-03-01/3 s-1"]);
    expect(ids(f.c)).toEqual(["a", "b", "c"]);
    expect(f.c.page).toBe(3);
  });

  it("a failed pull-up says why in red and asks for the same page next time", async () => {
    const f = fixture({ "2024-03-01/1": [alarm("a", 9)], "2024-03-01/2": "网络异常" });
    await opened(f);
    await f.c.onLoad();
    expect(f.c.page).toBe(1);
    expect(ids(f.c)).toEqual(["a"]);
    await f.c.onLoad();
    expect(f.journal).toEqual([
      "call 2024-03-01/2 s-1",
      "error 网络异常",
      "call 2024-03-01/2 s-1",
      "error 网络异常",
    ]);
  });

  it("a pull-up while a refresh is under way ends at once without a call", async () => {
    const f = fixture({ "2024-03-01/1": [alarm("a", 9)] });
    await opened(f);
    f.hold("2024-03-01/1");
    const refresh = f.c.onRefresh();
    await f.c.onLoad();
    expect(f.journal).toEqual(["call 2024-03-01/1 s-1"]);
    f.release("2024-03-01/1");
    await refresh;
    expect(f.c.page).toBe(1);
  });

  it("a page that arrives after the list was reloaded is dropped", async () => {
    const f = fixture({ "2024-03-01/1": [alarm("a", 9)], "2024-03-01/2": [alarm("z", 1)] });
    await opened(f);
    f.hold("2024-03-01/2");
    const load = f.c.onLoad();
    await f.c.onRefresh();
    f.release("2024-03-01/2");
    await load;
    await flush();
    expect(ids(f.c)).toEqual(["a"]);
    expect(f.c.page).toBe(1);
  });
});

describe("alarm notes: quick day changes", () => {
  it("two day changes within the overlay's wait ask for the last day only", async () => {
    const f = fixture();
    await opened(f);
    f.c.onPre();
    await vi.advanceTimersByTimeAsync(100);
    f.c.onPre();
    await vi.advanceTimersByTimeAsync(232);
    await flush();
    expect(f.journal).toEqual(["loading", "call 2024-02-28/1 s-1", "dismiss"]);
  });

  it("drops the late reply of a day no longer shown", async () => {
    const f = fixture({ "2024-02-29/1": [alarm("old", 9)], "2024-02-28/1": [alarm("new", 9)] });
    await opened(f);
    f.hold("2024-02-29/1");
    f.c.onPre();
    await vi.advanceTimersByTimeAsync(232);
    f.c.onPre();
    await vi.advanceTimersByTimeAsync(232);
    await flush();
    f.release("2024-02-29/1");
    await flush();
    expect(ids(f.c)).toEqual(["new"]);
  });
});

describe("alarm notes: every awaited step of a list left behind", () => {
  type Name = Parameters<typeof runComputation>[0];
  /** The parse, counted; `holdNext` makes the next one wait for its release. */
  function countedCompute() {
    const waits: Array<Promise<void>> = [];
    const compute = vi.fn(async (name: Name, ...args: unknown[]) => {
      await waits.shift();
      return (runComputation as (n: Name, ...a: unknown[]) => Promise<unknown>)(name, ...args);
    });
    const holdNext = () => {
      const g = gate<void>();
      waits.push(g.promise);
      return () => g.open();
    };
    return { compute, holdNext };
  }

  it.each([
    ["the first page of a day", "list", "ok"],
    ["the first page of a day", "list", "failing"],
    ["the first page of a day", "parse", "ok"],
    ["a further page", "list", "ok"],
    ["a further page", "list", "failing"],
    ["a further page", "parse", "ok"],
  ] as const)(
    "%s, held at its %s (%s), changes nothing and parses nothing once another day shows",
    async (which, step, outcome) => {
      const further = which === "a further page";
      const late = further ? "2024-03-01/2" : "2024-02-29/1";
      const { compute, holdNext } = countedCompute();
      const f = fixture(
        {
          "2024-03-01/1": [alarm("a", 9)],
          "2024-02-29/1": further ? [alarm("new", 9)] : [alarm("old", 9)],
          "2024-02-28/1": [alarm("new", 9)],
          [late]: outcome === "failing" ? "超时" : [alarm("late", 9)],
        },
        undefined,
        compute as unknown as typeof runComputation,
      );
      await opened(f);
      let release = () => {};
      if (step === "list") {
        f.hold(late);
        release = () => f.release(late);
      } else release = holdNext();
      let pending: Promise<void> | undefined;
      if (further) pending = f.c.onLoad();
      else f.c.onPre();
      await vi.advanceTimersByTimeAsync(232);
      await flush();
      if (!further) f.c.onPre();
      else f.c.onPre();
      await vi.advanceTimersByTimeAsync(232);
      await flush();
      const shown = () => ({
        ids: ids(f.c),
        parses: compute.mock.calls.length,
        said: f.journal.filter((l) => l.startsWith("error")),
      });
      const before = shown();
      expect(before.ids).toEqual(["new"]);

      release();
      await pending;
      await flush();
      expect(shown()).toEqual(before);
    },
  );
});

describe("alarm record lines", () => {
  it.each([
    ["an open alarm", "", ["报警x：未处理"]],
    ["a handled one", "已协助回床", ["报警x：已处理", "处理方式：已协助回床"]],
  ])("%s", (_, memo, lines) => {
    expect(alarmRecordLines(alarm("x", 1, memo))).toEqual(lines);
  });
});
