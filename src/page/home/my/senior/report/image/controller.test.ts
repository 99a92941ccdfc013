/*
 * Checks that replacing and deleting a picture change the material's own list and close the page
 * with true. The fixture passes the controller the very file object held in the list, as the
 * lookup goes by identity.
 */
import { describe, expect, it, vi } from "vitest";
import type { LocalFile } from "@/platform/filePicker";
import { routeOf } from "../../seniors.fixture";
import { ReportFileModel, ReportModel, ReportType } from "../reportModel";
import { ReportImageController, type ReportImageDependencies } from "./controller";

const picked: LocalFile = { path: "new.jpg", body: new Blob(["x"]) };

/**
 * `target` picks which of the three files the page is opened on. `deps` is spread last, so a test
 * can replace a single dependency.
 */
function fixture(target: number, deps: Partial<ReportImageDependencies> = {}) {
  const material = new ReportModel("体检报告", ReportType.required, { isRequired: true });
  material.files = ["/a.jpg", "/b.jpg", "/c.jpg"].map((url) => new ReportFileModel({ url }));
  const file = material.files[target];
  let confirm: ((close: () => void) => void) | undefined;
  const back = vi.fn(() => true);
  const upload = vi.fn(async () => "/oss/new.jpg" as string | undefined);
  const c = new ReportImageController({
    navigator: { back },
    upload: { upload },
    pickFile: vi.fn(async () => picked),
    confirm: (_m, onConfirm) => {
      // Holds the callback back instead of running it, so a test can look at the list before the
      // user has agreed.
      confirm = onConfirm;
    },
    ...deps,
  });
  c.lifecycleStart(routeOf({ initData: material, initTarget: file }));
  // Plays the user's yes with a dummy close function; before onDeleteFile has asked, it does
  // nothing.
  return { c, material, back, upload, confirm: () => confirm?.(vi.fn()) };
}

const urls = (m: ReportModel) => m.files.map((f) => f.url);

describe("the report image page", () => {
  it.each([
    [0, "体检报告-0", ["/oss/new.jpg", "/b.jpg", "/c.jpg"]],
    [1, "体检报告-1", ["/a.jpg", "/oss/new.jpg", "/c.jpg"]],
  ])("replacing file %i keeps its place and names it by its zero-based place", async (at, name, expected) => {
    // Opened on place 1, the second file is replaced, the name ends in -1 and the neighbours stay
    // put.
    const f = fixture(at);
    await f.c.onChangeFile();
    expect(urls(f.material)).toEqual(expected);
    expect(f.material.files[at].name).toBe(name);
    expect(f.material.files[at].localFile).toBe(picked);
    expect(f.upload).toHaveBeenCalledWith(picked);
    expect(f.back).toHaveBeenCalledWith(true);
  });

  it("a failed upload or no pick changes nothing and keeps the page", async () => {
    const f = fixture(0);
    f.upload.mockResolvedValueOnce(undefined);
    await f.c.onChangeFile();
    // A second fixture, so the missing pick is tested apart from the failed upload.
    const g = fixture(0, { pickFile: vi.fn(async () => undefined) });
    await g.c.onChangeFile();
    expect(urls(f.material)).toEqual(["/a.jpg", "/b.jpg", "/c.jpg"]);
    expect(urls(g.material)).toEqual(["/a.jpg", "/b.jpg", "/c.jpg"]);
    expect(f.back).not.toHaveBeenCalled();
  });

  it("deleting asks, then removes that very file and closes with true", () => {
    const f = fixture(2);
    f.c.onDeleteFile();
    // Asking alone must not remove anything yet.
    expect(f.material.files.length).toBe(3);
    f.confirm();
    expect(urls(f.material)).toEqual(["/a.jpg", "/b.jpg"]);
    expect(f.back).toHaveBeenCalledWith(true);
  });
});
