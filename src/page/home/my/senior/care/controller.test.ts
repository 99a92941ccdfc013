/*
 * Tests the page on which a user asks to follow a senior: loading the choices, checking them,
 * sending the request and keeping a selection. Each test builds its own controller over mocked API
 * calls and a shared journal, which records overlay, message and close events in one sequence so
 * that their order can be asserted. Fake timers drive the delay before loading.
 */
import { clone, create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Guardian, GuardianSchema, GusrdianListRespSchema } from "@/pb/admin/customer_pb";
import { type RelationEnum, RelationEnumListRespSchema, RelationEnumSchema } from "@/pb/ecr/relation_pb";
import { failed, feedbackJournal, ok, routeOf, senior } from "../seniors.fixture";
import { SeniorCareController, type SeniorCareDependencies } from "./controller";

const zhao = senior("s-4", "赵德福");
const son = create(RelationEnumSchema, { id: "rel-01", name: "儿子" });
/**
 * Stands for a relation that can be picked but has no name; submitting treats it like no relation
 * at all.
 */
const unnamed = create(RelationEnumSchema, { id: "rel-99", name: "" });
/**
 * The two ids differ on purpose: the request must carry the inner guardian's g-1002, not the
 * record's gr-3004.
 */
const zhaoLi = create(GuardianSchema, { id: "gr-3004", guardian: { id: "g-1002", name: "赵丽" } });

type Api = SeniorCareDependencies["api"];

/**
 * Overrides replace single API calls and the rest succeed. The controller is started with its
 * route but not yet loaded, so a test can look at the state before the delay has passed.
 */
function fixture(api: Partial<Api> = {}, guardians: Guardian[] = [zhaoLi]) {
  const fb = feedbackJournal();
  const deps: SeniorCareDependencies = {
    api: {
      getRelations: vi.fn(async () => ok(create(RelationEnumListRespSchema, { results: [son, unnamed] }))),
      getSeniorGuardians: vi.fn(async () => ok(create(GusrdianListRespSchema, { guardians }))),
      concern: vi.fn(async () => ok({ id: "ca-1" })),
      ...api,
    } as Api,
    feedback: fb.feedback,
    close: vi.fn(() => void fb.journal.push("close")),
  };
  const c = new SeniorCareController(deps);
  c.lifecycleStart(routeOf({ senior: zhao }, "/home/senior/care"));
  return {
    c,
    deps,
    ...fb,
    // The async advance also lets the promises of the mocked calls settle, so the lists are filled
    // when this returns.
    load: async () => {
      c.lifecycleReady();
      await vi.advanceTimersByTimeAsync(232);
    },
  };
}

// Installed before any fixture exists, since the loading delay must be scheduled on the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("loading", () => {
  it("waits 232 ms, then loads the relations and the senior's guardians under one overlay", async () => {
    const f = fixture();
    f.c.lifecycleReady();
    // One millisecond short of the delay nothing may have happened, not even the overlay; the next
    // one starts the load.
    await vi.advanceTimersByTimeAsync(231);
    expect(f.journal).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.deps.api.getSeniorGuardians).toHaveBeenCalledWith("s-4");
    expect(f.c.relations.value.map((r) => r.name)).toEqual(["儿子", ""]);
    expect(f.c.seniorGuardians.value).toEqual([zhaoLi]);
    expect(f.journal).toEqual(["loading", "dismiss"]);
  });

  // The calls run in sequence. If the relations fail, the guardians are never requested; if the
  // guardians fail, the two relations already stored remain.
  it.each<{ failing: keyof Api; relations: number }>([
    { failing: "getRelations", relations: 0 },
    { failing: "getSeniorGuardians", relations: 2 },
  ])("a failed $failing shows the red bar and leaves the guardians empty", async ({ failing, relations }) => {
    const f = fixture({ [failing]: vi.fn(async () => failed("服务繁忙")) });
    await f.load();
    expect(f.journal).toEqual(["loading", "dismiss", "red 服务繁忙"]);
    expect(f.c.relations.length).toBe(relations);
    expect(f.c.seniorGuardians.length).toBe(0);
    if (failing === "getRelations") expect(f.deps.api.getSeniorGuardians).not.toHaveBeenCalled();
  });
});

describe("sending", () => {
  // Passes undefined through the handlers as well, so the "nothing chosen" rows also cover a call
  // without a value.
  const choose = (c: SeniorCareController, relation?: RelationEnum, guardian?: Guardian) => {
    c.onRelation(relation);
    c.onGuardian(guardian);
  };

  // The relation is checked first: with both missing, only its message appears. The bars differ
  // too, plain for the relation and red for the guardian.
  it.each([
    { name: "nothing chosen", relation: undefined, guardian: undefined, bar: "plain 请选择与长者关系" },
    { name: "a guardian alone", relation: undefined, guardian: zhaoLi, bar: "plain 请选择与长者关系" },
    { name: "a relation without a name", relation: unnamed, guardian: zhaoLi, bar: "plain 请选择与长者关系" },
    { name: "a relation alone", relation: son, guardian: undefined, bar: "red 请选择监护人" },
  ])("with $name stops at $bar", async ({ relation, guardian, bar }) => {
    const f = fixture();
    await f.load();
    choose(f.c, relation, guardian);
    await f.c.onSubmit();
    expect(f.bars()).toEqual([bar]);
    expect(f.deps.api.concern).not.toHaveBeenCalled();
  });

  it("a senior without guardians can only stop at 请选择监护人", async () => {
    const f = fixture({}, []);
    await f.load();
    choose(f.c, son);
    await f.c.onSubmit();
    expect(f.c.seniorGuardians.length).toBe(0);
    expect(f.bars()).toEqual(["red 请选择监护人"]);
  });

  it("sends the approver's own id, the relation and the senior, then closes before saying so", async () => {
    const f = fixture();
    await f.load();
    choose(f.c, son, zhaoLi);
    // Drops the entries of the load, leaving only what the submission causes.
    f.journal.length = 0;
    await f.c.onSubmit();
    expect(f.deps.api.concern).toHaveBeenCalledWith("g-1002", son, "s-4");
    // The page closes before the success message is shown, and the overlay is gone before either.
    expect(f.journal).toEqual(["loading", "dismiss", "close", "plain 已发送申请，请耐心等待审核"]);
  });

  it("a refused request keeps the page and the choices, with the red bar", async () => {
    // The refusal comes from the server, after the local checks have passed, so the user can
    // submit again without choosing anew.
    const f = fixture({ concern: vi.fn(async () => failed("已提交申请，请耐心等待审核", 6)) });
    await f.load();
    choose(f.c, son, zhaoLi);
    await f.c.onSubmit();
    expect(f.deps.close).not.toHaveBeenCalled();
    expect(f.bars()).toEqual(["red 已提交申请，请耐心等待审核"]);
    expect(f.c.isChosenRelation(son) && f.c.isChosenGuardian(zhaoLi)).toBe(true);
  });
});

// Selection compares contents, not object identity, so an equal relation from another response
// would still be marked as chosen.
it("a choice is kept by equal fields: an absent one changes nothing, a copy counts as chosen", () => {
  const f = fixture();
  f.c.onRelation(son);
  f.c.onRelation(undefined);
  expect(f.c.isChosenRelation(clone(RelationEnumSchema, son))).toBe(true);
  expect(f.c.isChosenRelation(unnamed)).toBe(false);
});
