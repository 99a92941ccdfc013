/*
 * Checks the catalogue controller by the order of its calls: requests, overlay changes, errors and
 * opened routes all go into one `journal`. The fixture starts the controller, and `ready` then
 * runs its first load to the end on fake timers. Failures are set per call, so a test can fail the
 * categories, or only the first model load, and watch what later taps do.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tagAll } from "@/model/recovery";
import { ResponseInfo } from "@/net/responseInfo";
import { ListModelRespSchema, ListTagRespSchema, ModelSchema, TagSchema } from "@/pb/biz/book_pb";
import { RecoveryController, type RecoveryDependencies } from "./controller";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const upper = create(TagSchema, { id: "tg-1", name: "上肢康复" });
const trainer = create(ModelSchema, { id: "bm-1", name: "训练器" });
/**
 * The reply carries no data, and `never` lets the same helper stand in for either call's reply
 * type.
 */
const failed = (message: string) => new ResponseInfo<never>(14, message, undefined);

function fixture(options: { tagsFail?: string; modelsFail?: string[] } = {}) {
  const journal: string[] = [];
  // Copied because each model call takes one entry off the front; once the list is empty, calls
  // succeed. With ["超时"] only the first load fails.
  const modelFailures = [...(options.modelsFail ?? [])];
  const deps: RecoveryDependencies = {
    api: {
      recoveryListTag: async () => {
        journal.push("tags");
        if (options.tagsFail) return failed(options.tagsFail);
        return new ResponseInfo(200, undefined, create(ListTagRespSchema, { list: [upper] }));
      },
      recoveryListModel: async ({ tagId } = {}) => {
        // A call without a tagId is logged as "-" and one with a tagId as its quoted value, which
        // tells the first load from a tap on 全部.
        journal.push(`models ${tagId === undefined ? "-" : JSON.stringify(tagId)}`);
        const failure = modelFailures.shift();
        if (failure) return failed(failure);
        return new ResponseInfo(200, undefined, create(ListModelRespSchema, { list: [trainer] }));
      },
    },
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBarError: (m) => journal.push(`error ${m}`),
    },
    navigator: {
      toNamed: vi.fn(async (name: string) => {
        journal.push(`open ${name}`);
        return undefined;
      }),
    },
  };
  const c = new RecoveryController(deps);
  c.lifecycleStart({ name: "/recovery", arguments: undefined, parameters: {} });
  return { c, deps, journal };
}

async function ready(c: RecoveryController) {
  c.lifecycleReady();
  // Matches the controller's 232 ms wait before its first request; the async form also lets the
  // promises of the fake calls settle.
  await vi.advanceTimersByTimeAsync(232);
}

const tagNames = (c: RecoveryController) => c.tags.value.map((t) => t.name);

describe("RecoveryController", () => {
  it("puts 全部 first, then loads the models of every category under one overlay", async () => {
    const { c, journal } = fixture();
    await ready(c);
    expect(journal).toEqual(["loading", "tags", "models -", "dismiss"]);
    expect(tagNames(c)).toEqual(["全部", "上肢康复"]);
    // toBe compares identity: tagAll() is expected to give the same object each time, not an equal
    // copy.
    expect(c.tags.value[0]).toBe(tagAll());
    expect(c.models.value).toEqual([trainer]);
  });

  it("without categories shows no cell, asks no model, and the records link does nothing", async () => {
    const { c, journal, deps } = fixture({ tagsFail: "网络错误" });
    await ready(c);
    expect(journal).toEqual(["loading", "tags", "dismiss", "error 网络错误"]);
    c.onHistory();
    expect(deps.navigator.toNamed).not.toHaveBeenCalled();
    expect([c.tags.value, c.models.value]).toEqual([[], []]);
  });

  it("after a failed model load keeps the categories, and a tap on one (even the chosen) loads again", async () => {
    const { c, journal } = fixture({ modelsFail: ["超时"] });
    await ready(c);
    expect([tagNames(c), c.models.value, journal.at(-1)]).toEqual([["全部", "上肢康复"], [], "error 超时"]);
    // Emptied so that the filter below sees only the loads caused by taps.
    journal.length = 0;
    c.onTag(tagAll());
    // onTag returns no promise to await, so the timers and pending promises are flushed to finish
    // one load before the next tap.
    await vi.runAllTimersAsync();
    c.onTag(upper);
    await vi.runAllTimersAsync();
    c.onTag(upper);
    await vi.runAllTimersAsync();
    // The first tap hits 全部, chosen from the start, and the third repeats 上肢康复; both still send a
    // request.
    expect(journal.filter((l) => l.startsWith("models"))).toEqual([
      'models ""',
      'models "tg-1"',
      'models "tg-1"',
    ]);
    expect(c.models.value).toEqual([trainer]);
  });

  it("opens the places of a model, and the records with the categories", async () => {
    const { c, deps } = fixture();
    await ready(c);
    c.onDevice(trainer);
    c.onHistory();
    expect(vi.mocked(deps.navigator.toNamed).mock.calls).toEqual([
      ["/recoveryOrg", { arguments: { initData: trainer } }],
      ["/recoveryRecord", { arguments: { initTag: [tagAll(), upper] } }],
    ]);
  });
});
