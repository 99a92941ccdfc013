/*
 * Drives the check-in report controller with mocked collaborators and checks what a user is
 * offered, told and able to send. The mocked api answers with the latest report, while the route
 * carries the one being shown, or none for the home page. Starting a fixture passes the
 * controller's opening delay under fake timers; only then are the materials built, so a test
 * awaits the start before it reads them or calls a handler. Outcomes are read from the
 * controller's state, from the mocked calls and from a journal that keeps loading, dismiss and
 * message bars in order.
 */
import { create, type JsonObject, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  GetReportConfigRespSchema,
  ListReportRespSchema,
  type Report,
  Report_ReportStatus,
  ReportSchema,
} from "@/pb/admin/customer_pb";
import type { LocalFile } from "@/platform/filePicker";
import { UploadType } from "@/services/ossManager";
import { failed, feedbackJournal, ok, routeOf, senior } from "../../seniors.fixture";
import { ReportFileModel, type ReportModel, ReportType } from "../reportModel";
import { ReportController, type ReportDependencies } from "./controller";

const {
  ReportStatusUnknown: UNREVIEWED,
  ReportStatusPassed: PASSED,
  ReportStatusRejected: REJECTED,
} = Report_ReportStatus;
/**
 * Ten in the morning of 1 May 2024, local time, since months count from zero. The fake system
 * clock and the controller's own clock both give this value, so past and future below are offsets
 * from it.
 */
const NOW = new Date(2024, 4, 1, 10, 0).getTime();
const wang = senior("s-1", "王秀英", { nameSpace: "ns" });

/**
 * The optional item comes first here, while the tests expect 体检报告, 身份证, 医保卡. That order can only
 * come from sorting required materials ahead of optional ones.
 */
const CONFIG = create(GetReportConfigRespSchema, {
  list: [
    { name: "医保卡", isRequired: false, exampleUrl: "/ex.jpg" },
    { name: "体检报告", isRequired: true },
    { name: "身份证", isRequired: true },
  ],
});

/**
 * Names count from 1 within a label: stored("体检报告", true, "/exam.jpg") gives one entry named
 * 体检报告-图片-1. Without urls the result is an empty list.
 */
const stored = (label: string, isRequired: boolean, ...urls: string[]) =>
  urls.map((url, i) => ({ isRequired, name: `${label}-图片-${i + 1}`, url }));

const FULL: JsonObject = {
  体检报告: stored("体检报告", true, "/exam.jpg"),
  身份证: stored("身份证", true, "/id.jpg"),
  医保卡: stored("医保卡", false, "/card.jpg"),
};
/**
 * The key stays, with an empty list. That differs from an absent key: the merge visits it and can
 * turn it into a row marked as missing.
 */
const LACKING: JsonObject = { ...FULL, 医保卡: [] };

/**
 * The defaults describe a complete report. The extra fields are spread last, so isFull: false or
 * another orderedAt replaces them.
 */
function report(
  id: string,
  status: Report_ReportStatus,
  urls: JsonObject,
  extra: MessageInitShape<typeof ReportSchema> = {},
) {
  return create(ReportSchema, {
    id,
    status,
    urls,
    updateAt: 1_714_500_000,
    orderedAt: 1_714_600_000,
    isFull: true,
    ...extra,
  });
}

/**
 * Without options this is the home page of a senior who has submitted nothing. With last and shown
 * both given, their ids decide whether the shown report counts as the latest or as an older one.
 */
function fixture(options: { last?: Report; shown?: Report; deps?: Partial<ReportDependencies> } = {}) {
  const fb = feedbackJournal();
  // toNamed settles at once, as if the opened page had been closed straight away, so the code
  // after its await runs within the test.
  const navigator = { toNamed: vi.fn(async () => undefined as never), back: vi.fn(() => true) };
  const api = {
    listReport: vi.fn(async () =>
      ok(create(ListReportRespSchema, { list: options.last ? [options.last] : [] })),
    ),
    getReportConfig: vi.fn(async () => ok(CONFIG)),
    upsertReport: vi.fn(async (..._args: unknown[]) => ok(create(ReportSchema)) as ReturnType<typeof failed>),
  };
  let confirm: ((close: () => void) => void) | undefined;
  // Overrides are spread last, so a test can swap a whole collaborator, and the returned deps hold
  // the replacement for assertions.
  const deps: ReportDependencies = {
    api: api as unknown as ReportDependencies["api"],
    feedback: fb.feedback,
    navigator,
    upload: { upload: vi.fn(async () => "/oss/new.jpg") },
    pickFile: vi.fn(async () => undefined),
    openDocument: vi.fn(async () => true),
    showImage: vi.fn(),
    pickTime: vi.fn(async () => undefined),
    // Keeps the handler instead of running it, so a test can look at the state between the
    // question and the answer.
    confirm: (_message, onConfirm) => {
      confirm = onConfirm;
    },
    now: () => NOW,
    log: vi.fn(),
    ...options.deps,
  };
  const c = new ReportController(deps);
  // An undefined initData leaves the controller with its empty report, which is how it recognises
  // the home page.
  c.lifecycleStart(routeOf({ senior: wang, org: undefined, initData: options.shown }, "/checkin/list"));
  return {
    c,
    api,
    deps,
    navigator,
    ...fb,
    // Does nothing while no question has been asked.
    confirm: () => confirm?.(vi.fn()),
    // The 232 ms equal the controller's delay before it loads, and the async form of the advance
    // also lets the mocked replies settle. A shorter advance would leave the materials empty.
    start: async () => {
      c.lifecycleReady();
      await vi.advanceTimersByTimeAsync(232);
    },
  };
}

/** What the page offers, as the situation table lists it. */
function offer(c: ReportController) {
  // The controller may hold materials that must not be shown, so optionEnabled decides here as it
  // does in the view. Undefined stands for a hidden list, an empty array for a shown list without
  // entries.
  const materials = c.optionEnabled ? c.options.value : undefined;
  // The commit entry repeats the view's condition for its bottom bar, so a change to one has to be
  // made in the other.
  return {
    notice: c.lastStatus,
    materials: materials?.map((m) => m.label),
    editable: (materials ?? []).filter((m) => c.isEditable(m)).map((m) => m.label),
    time: c.showsTime,
    commit: c.options.length > 0 && c.canModify,
  };
}

beforeEach(() => {
  // Timers must be faked before a fixture starts, or the opening delay would run on the real
  // clock.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("what the check-in report page offers", () => {
  // 旧材料 is stored but not configured. Shown as the latest rejected report this is a correction,
  // which follows the configuration, so the label is absent from the expected materials.
  const rejectedLatest = report(
    "r-2",
    REJECTED,
    { ...FULL, 旧材料: stored("旧材料", false, "/old.jpg") },
    { advice: "补充" },
  );
  // On the home page this report lets all three materials start afresh. Shown itself, it is a
  // supplement: only the optional 医保卡 can be changed and the time row is hidden.
  const passedLacking = report("r-3", PASSED, LACKING);
  // Its id differs from that of the latest report, r-2, so it is read only although it was
  // rejected too.
  const older = report("r-0", REJECTED, FULL, { advice: "旧的" });
  it.each([
    [
      "home, nothing submitted",
      undefined,
      undefined,
      {
        notice: "",
        materials: ["体检报告", "身份证", "医保卡"],
        editable: ["体检报告", "身份证", "医保卡"],
        time: true,
        commit: true,
      },
    ],
    [
      "home, latest passed lacking a material",
      passedLacking,
      undefined,
      {
        notice: "有材料需要补充",
        materials: ["体检报告", "身份证", "医保卡"],
        editable: ["体检报告", "身份证", "医保卡"],
        time: true,
        commit: true,
      },
    ],
    [
      "home, latest passed and full",
      report("r-3", PASSED, FULL),
      undefined,
      {
        notice: "",
        materials: ["体检报告", "身份证", "医保卡"],
        editable: ["体检报告", "身份证", "医保卡"],
        time: true,
        commit: true,
      },
    ],
    [
      "home, latest unreviewed",
      report("r-1", UNREVIEWED, FULL),
      undefined,
      { notice: "还未被审核", materials: undefined, editable: [], time: false, commit: false },
    ],
    [
      "home, latest rejected and full",
      report("r-2", REJECTED, FULL),
      undefined,
      { notice: "审核未通过", materials: undefined, editable: [], time: false, commit: false },
    ],
    [
      "home, latest rejected lacking",
      report("r-2", REJECTED, FULL, { isFull: false }),
      undefined,
      {
        notice: "审核未通过，且有材料需要补充",
        materials: undefined,
        editable: [],
        time: false,
        commit: false,
      },
    ],
    [
      "the latest, rejected",
      rejectedLatest,
      rejectedLatest,
      {
        notice: "",
        materials: ["体检报告", "身份证", "医保卡"],
        editable: ["体检报告", "身份证", "医保卡"],
        time: true,
        commit: true,
      },
    ],
    [
      "the latest, passed lacking",
      passedLacking,
      passedLacking,
      {
        notice: "",
        materials: ["体检报告", "身份证", "医保卡"],
        editable: ["医保卡"],
        time: false,
        commit: true,
      },
    ],
    [
      "an older one",
      rejectedLatest,
      older,
      { notice: "", materials: ["体检报告", "身份证", "医保卡"], editable: [], time: false, commit: false },
    ],
  ])("%s", async (_name, last, shown, expected) => {
    const f = fixture({ last, shown });
    await f.start();
    expect(offer(f.c)).toEqual(expected);
  });

  it("shows the reject reason only for a rejected shown report", async () => {
    const f = fixture({ last: older, shown: older });
    await f.start();
    expect(f.c.rejectReason).toBe("旧的");
    expect(f.c.title).toBe("历史记录");
  });

  it("a failed read of the latest shows the red text and builds nothing", async () => {
    const f = fixture({});
    // The failure replaces just the opening read. The load stops there, and dismiss still has to
    // follow the error, or the loading sign would stay up.
    f.api.listReport.mockResolvedValueOnce(failed("网络错误"));
    await f.start();
    expect(f.journal).toEqual(["loading", "red 网络错误", "dismiss"]);
    expect(f.api.getReportConfig).not.toHaveBeenCalled();
    expect(f.c.options.length).toBe(0);
  });

  it("a failed configuration read is a plain text and leaves an empty list in home mode", async () => {
    const f = fixture({});
    // Unlike a failed report read, this does not end the load. The home page has no stored files
    // to merge, so the list comes out empty and the commit bar stays away.
    f.api.getReportConfig.mockResolvedValueOnce(failed("配置错误"));
    await f.start();
    expect(f.bars()).toEqual(["plain 配置错误"]);
    expect(offer(f.c).commit).toBe(false);
  });
});

describe("merging stored files into the materials", () => {
  // Reduces each material to its file addresses and its hint, keyed by label, with an empty text
  // where there is no hint.
  const files = (c: ReportController) =>
    Object.fromEntries(c.options.value.map((m) => [m.label, [m.files.map((f) => f.url), m.hint ?? ""]]));

  it("a correction adds stored files to configured materials, drops unconfigured ones, and marks missing optional ones", async () => {
    // 体检报告 gains its file and 其他 is dropped as unconfigured. 身份证 and 医保卡 have no stored key, but
    // only the optional 医保卡 gets the hint; a missing required file is reported at commit instead.
    const shown = report("r-2", REJECTED, { 体检报告: FULL.体检报告, 其他: stored("其他", false, "/x.jpg") });
    const f = fixture({ last: shown, shown });
    await f.start();
    expect(files(f.c)).toEqual({
      体检报告: [["/exam.jpg"], ""],
      身份证: [[], ""],
      医保卡: [[], "材料有缺失"],
    });
  });

  it("an older view keeps unconfigured stored materials, with the required flag of their first file", async () => {
    const shown = report("r-0", REJECTED, {
      其他: stored("其他", true, "/x.jpg"),
      医保卡: stored("医保卡", false, "/c.jpg"),
    });
    // The latest is r-9, so r-0 is an older view built from its stored files alone. That is why
    // 身份证, configured but not stored, does not appear, and why 其他 does.
    const f = fixture({ last: report("r-9", UNREVIEWED, FULL), shown });
    await f.start();
    expect(f.c.options.value.map((m) => [m.label, m.type, m.isRequired])).toEqual([
      ["其他", ReportType.required, true],
      ["医保卡", ReportType.optional, false],
    ]);
  });

  it("an empty stored list shows, as missing, only on the latest while unreviewed or passed", async () => {
    const latest = report("r-1", UNREVIEWED, { 体检报告: FULL.体检报告, 医保卡: [] });
    const f = fixture({ last: latest, shown: latest });
    await f.start();
    expect(files(f.c)).toEqual({ 体检报告: [["/exam.jpg"], ""], 医保卡: [[], "材料有缺失"] });
    // The same report is now older than r-9, so its empty 医保卡 list leaves no row at all.
    const g = fixture({ last: report("r-9", UNREVIEWED, FULL), shown: latest });
    await g.start();
    expect(files(g.c)).toEqual({ 体检报告: [["/exam.jpg"], ""] });
  });
});

describe("submitting", () => {
  // Puts a file straight into the material, passing over the picker and the upload. It relies on
  // the label being present, so the fixture must have been started.
  const upload = (c: ReportController, label: string, url = "/u.jpg") => {
    const m = c.options.value.find((o) => o.label === label) as ReportModel;
    m.files.push(new ReportFileModel({ url }));
  };

  it("checks in order: the time, a time in the past, then the first required material after sorting", async () => {
    const f = fixture({});
    await f.start();
    // Each commit stops at the first failing check, so every step repairs one problem to reach the
    // next. 体检报告 is named before 身份证 because the check walks the sorted list.
    await f.c.onCommit();
    f.c.checkinTime.value = new Date(NOW - 60_000);
    await f.c.onCommit();
    f.c.checkinTime.value = new Date(NOW + 86_400_000);
    await f.c.onCommit();
    upload(f.c, "体检报告");
    await f.c.onCommit();
    expect(f.bars()).toEqual([
      "plain 请选择预计入住时间",
      "plain 预计入住时间不能小于当前时间",
      "plain 请先上传 体检报告 的报告",
      "plain 请先上传 身份证 的报告",
    ]);
    expect(f.api.upsertReport).not.toHaveBeenCalled();
  });

  it("a new submission carries no id, the chosen time and the materials in their order; success closes with true", async () => {
    const f = fixture({});
    await f.start();
    // One day ahead plus 999 ms: the seconds sent must be cut off, not rounded up.
    const at = new Date(NOW + 86_400_000 + 999);
    f.c.checkinTime.value = at;
    upload(f.c, "体检报告");
    upload(f.c, "身份证", "/id.PDF");
    await f.c.onCommit();
    const [orderedAt, id, seniorId, urls, opts] = f.api.upsertReport.mock.calls[0] as unknown as [
      number,
      unknown,
      string,
      JsonObject,
      { keyOrder: string[] },
    ];
    expect([orderedAt, id, seniorId]).toEqual([Math.trunc(at.getTime() / 1000), undefined, "s-1"]);
    // 医保卡 has no file and still keeps its place in the order that is sent.
    expect(opts.keyOrder).toEqual(["体检报告", "身份证", "医保卡"]);
    // The name sent is made anew from the label, the kind of file and its place. The ending .PDF
    // in capitals counts as a document, hence 文件 where stored pictures have 图片.
    expect((urls.身份证 as Array<{ name: string }>)[0].name).toBe("身份证-文件-1");
    expect(f.navigator.back).toHaveBeenCalledWith(true);
    expect(f.journal.slice(-3)).toEqual(["loading", "dismiss", "plain 提交成功"]);
  });

  it("a supplement of a passed report skips the hidden time and sends its stored time and id", async () => {
    // This time lies before NOW, so the check for a past time would refuse it. The commit gets
    // through only because a supplement hides the time row and skips that check.
    const shown = report("r-3", PASSED, LACKING, { orderedAt: 1_600_000_000 });
    const f = fixture({ last: shown, shown });
    await f.start();
    upload(f.c, "医保卡");
    await f.c.onCommit();
    expect(f.api.upsertReport.mock.calls[0].slice(0, 3)).toEqual([1_600_000_000, "r-3", "s-1"]);
  });

  it("a correction with a past time must choose a later one; a failure keeps the page", async () => {
    // Zero seconds gives the epoch, a real time in the past and not the placeholder. The first
    // commit therefore complains about a past time rather than a missing one.
    const shown = report("r-2", REJECTED, FULL, { orderedAt: 0 });
    const f = fixture({ last: shown, shown });
    await f.start();
    expect(f.c.checkinTime.value.getTime()).toBe(0);
    await f.c.onCommit();
    f.c.checkinTime.value = new Date(NOW + 3_600_000);
    f.api.upsertReport.mockResolvedValueOnce(failed("服务器错误"));
    await f.c.onCommit();
    expect(f.bars()).toEqual(["plain 预计入住时间不能小于当前时间", "red 服务器错误"]);
    // The first commit stopped at the time check, so the first recorded call belongs to the second
    // commit.
    expect(f.api.upsertReport.mock.calls[0][1]).toBe("r-2");
    expect(f.navigator.back).not.toHaveBeenCalled();
  });
});

describe("files", () => {
  // The body is the same for each file, so the path alone decides the upload type.
  const file = (path: string): LocalFile => ({ path, body: new Blob(["x"]) });

  it.each([
    ["X.PDF", UploadType.application],
    ["scan.pdf", UploadType.application],
    ["photo.jpg", UploadType.image],
  ])("%s is uploaded as %s and numbered after the files before it", async (path, type) => {
    const upload = vi.fn(async () => "/oss/a");
    const f = fixture({ deps: { pickFile: vi.fn(async () => file(path)), upload: { upload } } });
    await f.start();
    const exam = f.c.options.value[0];
    // One file is already there, so the added one becomes number 2. The unnamed file keeps its
    // missing name, as adding does not touch earlier entries.
    exam.files.push(new ReportFileModel({ url: "/old.jpg" }));
    await f.c.onAdd(exam);
    expect(upload).toHaveBeenCalledWith(file(path), { type });
    expect(exam.files.map((x) => x.name)).toEqual([undefined, "体检报告-2"]);
  });

  it("a failed upload or a closed picker adds nothing", async () => {
    // The picker does deliver a file here, but the upload returns no address, and a file without
    // one must not join the list.
    const f = fixture({
      deps: { pickFile: vi.fn(async () => file("a.jpg")), upload: { upload: vi.fn(async () => undefined) } },
    });
    await f.start();
    await f.c.onAdd(f.c.options.value[0]);
    expect(f.c.options.value[0].files).toEqual([]);
  });

  it("a PDF, also in capitals, opens through the system; an image opens the image page while changes are allowed", async () => {
    const f = fixture({});
    await f.start();
    const exam = f.c.options.value[0];
    const pdf = new ReportFileModel({ url: "https://h/X.PDF" });
    const img = new ReportFileModel({ url: "https://h/a.jpg" });
    // Both files sit in one material, so the address alone sends one to the system and the other
    // to the image page.
    exam.files.push(pdf, img);
    await f.c.onLook(pdf, exam);
    await f.c.onLook(img, exam);
    expect(f.deps.openDocument).toHaveBeenCalledWith("https://h/X.PDF");
    expect(f.navigator.toNamed).toHaveBeenCalledWith("/checkin/list/report/image", {
      arguments: { initData: exam, initTarget: img },
    });
    expect(f.deps.showImage).not.toHaveBeenCalled();
  });

  it("an image of a report that cannot change opens the viewer", async () => {
    // An unreviewed report is read only even while it is the latest, so the picture goes to the
    // viewer and not to the page that can change it.
    const shown = report("r-1", UNREVIEWED, FULL);
    const f = fixture({ last: shown, shown });
    await f.start();
    const m = f.c.options.value[0];
    await f.c.onLook(m.files[0], m);
    expect(f.deps.showImage).toHaveBeenCalledWith("/exam.jpg", true);
  });

  it("deleting a PDF asks first and renumbers what is sent", async () => {
    const f = fixture({});
    await f.start();
    const exam = f.c.options.value[0];
    const a = new ReportFileModel({ url: "/a.pdf" });
    exam.files.push(a, new ReportFileModel({ url: "/b.pdf" }));
    f.c.onDeletePdf(a, exam);
    // Both files are still there while the question is open; removal waits for the confirmation.
    expect(exam.files.length).toBe(2);
    f.confirm();
    expect(exam.files.map((x) => x.url)).toEqual(["/b.pdf"]);
  });
});

describe("history", () => {
  it("re-reads the latest after the history page closes: an unreviewed one hides list and commit", async () => {
    const f = fixture({ last: report("r-2", REJECTED, FULL) });
    await f.start();
    // The id is unchanged and only the status differs, as when the rejected report was sent again
    // from the history page.
    f.api.listReport.mockResolvedValueOnce(
      ok(create(ListReportRespSchema, { list: [report("r-2", UNREVIEWED, FULL)] })),
    );
    await f.c.onHistory();
    expect(f.navigator.toNamed).toHaveBeenCalledWith("/checkin/list/report/history", {
      arguments: { senior: wang, org: undefined },
    });
    expect(offer(f.c).notice).toBe("还未被审核");
    // The one loading entry comes from the start, so the second read runs without a loading sign.
    expect(f.journal.filter((l) => l === "loading").length).toBe(1);
  });
});
