/*
 * Checks the path from a scanned code through the look-up and the editor to closing the scan page,
 * and the shorter path of a medicine typed by hand. The flow helper supplies dependencies that all
 * succeed, and each test replaces just the step it is about. The main distinction is where the
 * flow stops: before the editor the page stays open, after the editor it closes whatever came
 * back.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { MedicineSchema } from "@/pb/caring/medicine_pb";
import { failed, feedbackJournal, ok } from "../../seniors.fixture";
import { catalogue, model } from "../medicine.fixture";
import { ScanFlow, type ScanFlowDependencies } from "./scanFlow";

/**
 * By default a code is read, the catalogue knows it and the editor returns one medicine under key
 * 0.
 */
function flow(overrides: Partial<ScanFlowDependencies> = {}) {
  const fb = feedbackJournal();
  const deps: ScanFlowDependencies = {
    scan: vi.fn(async () => "6901234567892"),
    api: { getMedicine: vi.fn(async () => ok(catalogue("md-1", "6901234567892"))) },
    feedback: fb.feedback,
    openEditor: vi.fn(async () => new Map([[0, model("阿司匹林")]])),
    close: vi.fn(),
    ...overrides,
  };
  return { flow: new ScanFlow(deps), deps, ...fb };
}

describe("scanning a package", () => {
  it("asks with its prompt, looks the code up as it is and hands on what the editor gave", async () => {
    // Not a 13-digit code on purpose: the flow must pass the text on without checking its form.
    const f = flow({ scan: vi.fn(async () => "错误条码") });
    await f.flow.onScan();
    expect(f.deps.scan).toHaveBeenCalledWith("扫描药品13位条形码");
    expect(f.deps.api.getMedicine).toHaveBeenCalledWith("错误条码");
    expect(f.deps.openEditor).toHaveBeenCalledWith(
      expect.objectContaining({
        key: 0,
        notFound: false,
        justLook: false,
        model: expect.objectContaining({ id: "md-1" }),
      }),
    );
    expect(f.deps.close).toHaveBeenCalledWith(new Map([[0, model("阿司匹林")]]));
    // Loading surrounds the look-up only and is dismissed once, with no message on success.
    expect(f.journal).toEqual(["loading", "dismiss"]);
  });

  it("an unknown code opens the editor saying it was not found, with the empty record", async () => {
    const f = flow({ api: { getMedicine: vi.fn(async () => ok(create(MedicineSchema))) } });
    await f.flow.onScan();
    const args = vi.mocked(f.deps.openEditor).mock.calls[0]?.[0];
    // The look-up itself succeeds here; the record's empty id is what makes it not found.
    expect(args?.notFound).toBe(true);
    expect(args?.model).toMatchObject({ id: "", sn: "", name: "" });
  });

  it("leaving the editor closes the scan with nothing", async () => {
    const f = flow({ openEditor: vi.fn(async () => undefined) });
    await f.flow.onScan();
    // Unlike leaving the scanner, leaving the editor still calls close, with undefined.
    expect(f.deps.close).toHaveBeenCalledWith(undefined);
  });

  it.each([
    ["the scanner is left", { scan: vi.fn(async () => undefined) }, []],
    [
      "the look-up fails",
      { api: { getMedicine: vi.fn(async () => failed("网络错误")) } },
      ["plain 网络错误"],
    ],
  ])("when %s the page stays", async (_, overrides, bars) => {
    const f = flow(overrides);
    await f.flow.onScan();
    expect(f.deps.openEditor).not.toHaveBeenCalled();
    expect(f.deps.close).not.toHaveBeenCalled();
    expect(f.bars()).toEqual(bars);
  });
});

describe("a medicine without a code", () => {
  it("opens an empty editor and hands on its result", async () => {
    const f = flow();
    await f.flow.onWrite();
    // No model is passed, and notFound is false because nothing was looked up.
    expect(f.deps.openEditor).toHaveBeenCalledWith({ key: 0, notFound: false, justLook: false });
    expect(f.deps.close).toHaveBeenCalledTimes(1);
  });
});
