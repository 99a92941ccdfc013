/*
 * Tests the page that collects a material's files: adding, replacing, deleting, previewing and
 * handing the material back. `fixture` passes a `ReportModel` through the route and replaces
 * uploads, pickers and dialogs with spies, any of which a test can override. Most tests look at
 * the material passed in, because the controller edits that object's own file list.
 */
import { describe, expect, it, vi } from "vitest";
import type { LocalFile } from "@/platform/filePicker";
import { feedbackJournal, routeOf, senior } from "../../seniors.fixture";
import { ReportFileModel, ReportModel, ReportType } from "../reportModel";
import { type FileAction, ReportAddController, type ReportAddDependencies } from "./controller";

const photo = (path = "IMG_1.jpg"): LocalFile => ({ path, body: new Blob(["x"]) });

/**
 * `canModify` is true unless given, and `deps` is spread last so that a test's spies win over the
 * defaults.
 */
function fixture(
  material: ReportModel,
  options: { canModify?: boolean; deps?: Partial<ReportAddDependencies> } = {},
) {
  const fb = feedbackJournal();
  const back = vi.fn(() => true);
  let confirm: ((close: () => void) => void) | undefined;
  const deps: ReportAddDependencies = {
    navigator: { back },
    feedback: fb.feedback,
    upload: { uploadTo: vi.fn(async (file: LocalFile) => `/oss/${file.path}`) },
    pickFile: vi.fn(async () => photo()),
    openDocument: vi.fn(async () => true),
    showImage: vi.fn(),
    chooseAction: vi.fn(async () => undefined as FileAction | undefined),
    // Only remembers what confirming would do. Nothing is deleted until the test calls the
    // fixture's `confirm`, which passes a spy as the dialog's close.
    confirm: (_m, onConfirm) => {
      confirm = onConfirm;
    },
    precacheImages: vi.fn(async () => []),
    ...options.deps,
  };
  const c = new ReportAddController(deps);
  c.lifecycleStart(
    routeOf({ senior: senior("s-1", "王秀英"), initData: material, boolStatus: options.canModify ?? true }),
  );
  return {
    c,
    deps,
    back,
    ...fb,
    confirm: () => confirm?.(vi.fn()),
    // Runs the page's start-up delay under fake timers and restores the real ones, so that later
    // awaits in a test run normally.
    start: async () => {
      vi.useFakeTimers();
      c.lifecycleReady();
      await vi.advanceTimersByTimeAsync(200);
      vi.useRealTimers();
    },
  };
}

/**
 * Names the files "old0", "old1" and so on, which makes a file named by the controller easy to
 * tell from one that was there before.
 */
const exam = (...urls: string[]) => {
  const m = new ReportModel("体检报告", ReportType.optional);
  m.files = urls.map((url, i) => new ReportFileModel({ url, name: `old${i}` }));
  return m;
};

describe("the report add page", () => {
  // The number is the file's place counted from 1: with one file present, the additions become 2
  // and 3.
  it("two photos after one file are numbered 2 and 3, in the material's own list", async () => {
    const material = exam("/a.pdf");
    const f = fixture(material);
    await f.start();
    await f.c.onAdd();
    await f.c.onAdd();
    expect(material.files.map((x) => x.name)).toEqual(["old0", "体检报告-图片2", "体检报告-图片3"]);
    expect(f.deps.upload.uploadTo).toHaveBeenCalledWith(photo(), "img/customer/checkin/", "image");
  });

  // The extension decides folder, kind and the word in the name, whatever its case: "SCAN.PDF" is
  // handled like "scan.pdf".
  it.each([
    ["scan.pdf", "file/customer/checkin/", "file", "体检报告-文件1"],
    ["SCAN.PDF", "file/customer/checkin/", "file", "体检报告-文件1"],
    ["a.png", "img/customer/checkin/", "image", "体检报告-图片1"],
  ])("%s goes to %s as %s", async (path, folder, kind, name) => {
    const material = exam();
    const f = fixture(material, { deps: { pickFile: vi.fn(async () => photo(path)) } });
    await f.start();
    await f.c.onAdd();
    expect(f.deps.upload.uploadTo).toHaveBeenCalledWith(photo(path), folder, kind);
    expect(material.files[0].name).toBe(name);
  });

  // Replacing index 1 yields "图片2", its place counted from 1, and leaves the neighbours alone.
  // Deleting index 0 then leaves the uploaded replacement first and "/c.jpg" second.
  it("a replace keeps the place and is numbered from 1; a delete asks first", async () => {
    const material = exam("/a.jpg", "/b.jpg", "/c.jpg");
    const f = fixture(material, { deps: { chooseAction: vi.fn(async () => "替换" as const) } });
    await f.start();
    await f.c.onLongPress(1);
    expect(material.files.map((x) => x.name)).toEqual(["old0", "体检报告-图片2", "old2"]);
    // Applies to the next long press only; the cast is needed because the dependency's type hides
    // the mock's methods.
    (f.deps.chooseAction as ReturnType<typeof vi.fn>).mockResolvedValueOnce("删除");
    await f.c.onLongPress(0);
    // Still three files: choosing "删除" has only opened the question.
    expect(material.files.length).toBe(3);
    f.confirm();
    expect(material.files.map((x) => x.url)).toEqual(["/oss/IMG_1.jpg", "/c.jpg"]);
  });

  // The missing right blocks the action menu, not the preview. Index 1 also shows that an
  // upper-case ".PDF" opens as a document and not as an image.
  it("without leave to change, a long press does nothing but a tap still previews", async () => {
    const material = exam("/a.jpg", "/b.PDF");
    const f = fixture(material, { canModify: false });
    await f.start();
    await f.c.onLongPress(0);
    await f.c.onLook(0);
    await f.c.onLook(1);
    expect(f.deps.chooseAction).not.toHaveBeenCalled();
    expect(f.deps.showImage).toHaveBeenCalledWith("/a.jpg", true);
    expect(f.deps.openDocument).toHaveBeenCalledWith("/b.PDF");
  });

  // "/4.jpg" is a picture too, but it comes after the PDF and is therefore left out.
  it("the warm-up loads pictures in order and stops at the first PDF", async () => {
    const f = fixture(exam("/1.jpg", "/2.jpg", "/3.pdf", "/4.jpg"));
    await f.start();
    expect(f.deps.precacheImages).toHaveBeenCalledWith(["/1.jpg", "/2.jpg"]);
  });

  // The first commit is stopped by the empty name. The second one trims the text and hands back a
  // model of type `custom` that carries the uploaded file.
  it("a new material needs a name and goes back as a custom one with the page's files", async () => {
    const f = fixture(new ReportModel("", ReportType.unKnow));
    await f.start();
    await f.c.onAdd();
    f.c.onCommit();
    expect(f.bars()).toEqual(["plain 请输入报告名称"]);
    f.c.controller.text = "  化验单 ";
    f.c.onCommit();
    const made = (f.back.mock.calls[0] as unknown[])[0] as ReportModel;
    expect([made.label, made.type, made.files.length]).toEqual(["化验单", ReportType.custom, 1]);
    // The file was named while the label was still empty, and entering the report's name later
    // does not rename it.
    expect(made.files[0].name).toBe("-图片1");
  });

  // Typing a name changes the label only for type `custom`. The `optional` material keeps "体检报告",
  // and its page goes back without a result, as its files were edited in place.
  it("a custom material takes the new name; a configured one keeps its label", async () => {
    const custom = new ReportModel("旧名", ReportType.custom);
    const f = fixture(custom);
    await f.start();
    f.c.controller.text = "新名";
    f.c.onCommit();
    expect(custom.label).toBe("新名");
    const optional = exam();
    const g = fixture(optional);
    await g.start();
    g.c.controller.text = "别的";
    g.c.onCommit();
    expect(optional.label).toBe("体检报告");
    expect(g.back).toHaveBeenCalledWith();
  });
});
