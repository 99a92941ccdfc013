/*
 * Exercises the insurance change request through its controller alone, with every dependency
 * replaced by a mock. The first group drives the pickers, the notice tile and the commit, then
 * checks the messages, the request's arguments and what remains after a failure. The second group
 * uses fake timers to check the delayed load of the current insurance. Each test builds its own
 * controller through fixture, which has already started it with a senior in the route's arguments.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomerHealth_LTCIType, CustomerLTCISchema } from "@/pb/admin/customer_pb";
import { Mode } from "@/pb/common/enum_pb";
import type { LocalFile } from "@/platform/filePicker";
import { TimeUtil } from "@/util/timeUtil";
import { failed, feedbackJournal, ok, record, routeOf, senior } from "../../seniors.fixture";
import { InsuranceModifyController, type InsuranceModifyDependencies } from "./controller";

const photo: LocalFile = { path: "notice.jpg", body: new Blob(["x"]) };
/**
 * One record shared by the whole suite. Its mode is ORG while the default type sheet answers HOME,
 * so a controller that wrote the choice into the opener's record would be noticed.
 */
const guardian = record(senior("s-1", "王秀英", { mode: Mode.ORG }));

/**
 * Every default answer is the successful one, and deps is spread last so that a test replaces just
 * the dependency it is about. The returned deps are the merged ones, so assertions see the
 * replacement.
 */
function fixture(deps: Partial<InsuranceModifyDependencies> = {}) {
  const fb = feedbackJournal();
  const back = vi.fn(() => true);
  const api = {
    getInsurance: vi.fn(async () =>
      ok(create(CustomerLTCISchema, { ltci: true, type: CustomerHealth_LTCIType.LTCITYPE_HOME, level: 2 })),
    ),
    modifyInsurance: vi.fn(async (..._a: unknown[]) => ok({}) as ReturnType<typeof failed>),
  };
  const full: InsuranceModifyDependencies = {
    api: api as never,
    feedback: fb.feedback,
    navigator: { back },
    upload: { uploadTo: vi.fn(async () => "/oss/book/n.jpg" as string | undefined) },
    pickMode: vi.fn(async () => Mode.HOME as Mode | undefined),
    pickLevel: vi.fn(async () => 3 as number | undefined),
    pickDate: vi.fn(async () => new Date(2024, 2, 31) as Date | undefined),
    pickPhoto: vi.fn(async () => photo as LocalFile | undefined),
    showImage: vi.fn(),
    ...deps,
  };
  const c = new InsuranceModifyController(full);
  // Hands over the senior, which is where the id "s-1" in the requests comes from. The load of the
  // current insurance waits for lifecycleReady, which only the last test calls.
  c.lifecycleStart(routeOf({ senior: guardian }));
  return { c, api, back, deps: full, ...fb };
}

describe("the insurance change request", () => {
  it("checks type, level, date and notice in that order", async () => {
    // A level of 0 is not undefined, so onLevel stores it, yet the commit still counts it as
    // unset. That lets the second commit stop at the level although the sheet was confirmed. Each
    // later commit has one more field filled and must complain about the next.
    const f = fixture({ pickLevel: vi.fn(async () => 0) });
    await f.c.onCommit();
    await f.c.onType();
    await f.c.onLevel();
    await f.c.onCommit();
    f.c.level.value = 2;
    await f.c.onCommit();
    await f.c.onDate();
    await f.c.onCommit();
    expect(f.bars()).toEqual([
      "plain 请选择长护险类型",
      "plain 请选择变更等级",
      "plain 请选择到期时间",
      "plain 请选择变更通知书",
    ]);
    expect(f.api.modifyInsurance).not.toHaveBeenCalled();
  });

  it.each([
    [Mode.HOME, CustomerHealth_LTCIType.LTCITYPE_HOME],
    [Mode.ORG, CustomerHealth_LTCIType.LTCITYPE_ORG],
  ])(
    "type %s is sent as %s with the date's local seconds, and the opener's record keeps its mode",
    async (mode, type) => {
      const f = fixture({ pickMode: vi.fn(async () => mode) });
      await f.c.onType();
      await f.c.onLevel();
      await f.c.onDate();
      await f.c.onBook();
      // Months count from 0 in the Date constructor, so new Date(2024, 2, 31) is 31 March in local
      // time. The request carries that local midnight divided by 1000, as a bigint.
      expect(TimeUtil.dateFormat(f.c.date.value)).toBe("2024-03-31");
      await f.c.onCommit();
      expect(f.api.modifyInsurance).toHaveBeenCalledWith(
        BigInt(new Date(2024, 2, 31).getTime() / 1000),
        "/oss/book/n.jpg",
        3,
        "s-1",
        type,
      );
      // Only the HOME row can catch a write to the shared record; in the ORG row the chosen mode
      // equals the record's own.
      expect(guardian.senior?.mode).toBe(Mode.ORG);
      expect(f.back).toHaveBeenCalledWith(true);
      // The tail of the journal fixes the order: the loading layer is gone before the success text
      // appears.
      expect(f.journal.slice(-3)).toEqual(["loading", "dismiss", "plain 已发送申请"]);
    },
  );

  it("a failed request keeps every choice for another try", async () => {
    const f = fixture();
    await f.c.onType();
    await f.c.onLevel();
    await f.c.onDate();
    await f.c.onBook();
    // Only the next call fails; a later one would get the default success again.
    f.api.modifyInsurance.mockResolvedValueOnce(failed("已有审核中的变更申请"));
    await f.c.onCommit();
    expect(f.bars()).toEqual(["plain 已有审核中的变更申请"]);
    expect([f.c.mode.value, f.c.level.value, f.c.notice.value]).toEqual([Mode.HOME, 3, "/oss/book/n.jpg"]);
    expect(f.back).not.toHaveBeenCalled();
  });

  it("the notice tile shows a set notice and picks only after the badge removed it", async () => {
    const f = fixture();
    await f.c.onBook();
    expect(f.deps.upload.uploadTo).toHaveBeenCalledWith(photo, "file/customer/book/", "file");
    await f.c.onBook();
    expect(f.deps.showImage).toHaveBeenCalledWith("/oss/book/n.jpg");
    // Still one call: the second tap went to the viewer and did not open the sheet.
    expect(f.deps.pickPhoto).toHaveBeenCalledTimes(1);
    f.c.onBookDelete();
    await f.c.onBook();
    expect(f.deps.pickPhoto).toHaveBeenCalledTimes(2);
  });

  it("a cancelled sheet or a failed upload leaves the notice unset", async () => {
    const f = fixture({ pickPhoto: vi.fn(async () => undefined) });
    await f.c.onBook();
    // Here a photo is picked but the upload yields no url, so the notice must not be touched. In
    // the first half the controller stops before uploading.
    const g = fixture({ upload: { uploadTo: vi.fn(async () => undefined) } });
    await g.c.onBook();
    expect([f.c.notice.value, g.c.notice.value]).toEqual(["", ""]);
  });
});

describe("the current insurance", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it("loads 200 ms after ready; a failure is a plain text and keeps the empty record", async () => {
    const f = fixture();
    f.api.getInsurance.mockResolvedValueOnce(failed("查询失败"));
    f.c.lifecycleReady();
    // At 199 ms the request must still be held back; the one further millisecond completes the 200
    // and lets it go.
    await vi.advanceTimersByTimeAsync(199);
    expect(f.api.getInsurance).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(f.api.getInsurance).toHaveBeenCalledWith("s-1");
    expect(f.bars()).toEqual(["plain 查询失败"]);
    expect(f.c.ltci.value.ltci).toBe(false);
  });
});
