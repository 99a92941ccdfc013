// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LocalFile } from "../../platform/filePicker";
import { FakeFilePicker, fakeFile } from "../../platform/filePicker.fake";
import { pickerHost } from "../picker/picker.fixture";
import { showFilePickerSheet } from "./filePickerSheet";
import { showGalleryPickerSheet } from "./galleryPickerSheet";
import { showPhotoPickerSheet } from "./photoPickerSheet";

// A sheet left mounted by the test before would give getByText a second "取消" to find, and it
// throws on more than one match.
afterEach(cleanup);

/**
 * The click merely starts a pick, and its result arrives some promise steps later. Awaiting inside
 * an async act lets those steps and the renders they cause finish, so the assertions that follow
 * see what was delivered. A synchronous act would return too early.
 */
async function tapAndSettle(text: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByText(text));
    await Promise.resolve();
  });
}

describe("PhotoPickerSheet", () => {
  it("stays open after a gallery pick until the callback closes it", async () => {
    const host = pickerHost();
    const picker = new FakeFilePicker();
    const photo = fakeFile("IMG_0001.jpg");
    // The answer is set before the tap because the click handler calls the picker straight away.
    picker.answer(photo);
    const results: Array<LocalFile | undefined> = [];
    const sheet = host.open(({ navigator }) =>
      showPhotoPickerSheet((file) => results.push(file), { navigator, picker }),
    );
    await tapAndSettle("从相册选择");
    expect(results).toEqual([photo]);
    expect(picker.requests).toEqual([{ kind: "image", source: "gallery" }]);
    // The callback here collects the file and closes nothing, so the sheet has to be open still.
    expect(host.isOpen(sheet)).toBe(true);
  });

  // [undefined] means the callback ran without a file; [] means it did not run at all. A gallery
  // error is caught and turned into undefined, which is then delivered like a cancel. A camera
  // error returns before the delivery, so the last case expects no call.
  it.each([
    { name: "a cancelled gallery", action: "从相册选择", answer: undefined, results: [undefined] },
    { name: "a failing gallery", action: "从相册选择", answer: new Error("denied"), results: [undefined] },
    { name: "a cancelled camera", action: "拍摄", answer: undefined, results: [undefined] },
    { name: "a failing camera", action: "拍摄", answer: new Error("no camera"), results: [] },
  ])("reports $name as $results and stays open", async ({ action, answer, results }) => {
    const host = pickerHost();
    const picker = new FakeFilePicker();
    picker.answer(answer);
    const got: Array<LocalFile | undefined> = [];
    const sheet = host.open(({ navigator }) =>
      showPhotoPickerSheet((file) => got.push(file), { navigator, picker }),
    );
    await tapAndSettle(action);
    expect(got).toEqual(results);
    expect(host.isOpen(sheet)).toBe(true);
  });

  it("closes on 取消 without calling back", async () => {
    const host = pickerHost();
    const onResult = vi.fn();
    const sheet = host.open(({ navigator }) =>
      showPhotoPickerSheet(onResult, { navigator, picker: new FakeFilePicker() }),
    );
    await tapAndSettle("取消");
    expect(host.isOpen(sheet)).toBe(false);
    // The cancel button is wired to the sheet's own close and does not go through onResult.
    expect(onResult).not.toHaveBeenCalled();
  });
});

describe("GalleryPickerSheet and FilePickerSheet", () => {
  it("closes before the gallery opens and delivers several images afterwards", async () => {
    const host = pickerHost();
    const picker = new FakeFilePicker();
    const images = [fakeFile("a.jpg"), fakeFile("b.jpg"), fakeFile("c.jpg")];
    // Starts as a function that does nothing and is replaced by the resolve of the pending promise
    // once the gallery is asked. The test thereby decides when the gallery answers.
    let release: (files: LocalFile[]) => void = () => {};
    picker.pickMultiImage = () => new Promise((resolve) => (release = resolve));
    const got: Array<LocalFile[] | undefined> = [];
    const sheet = host.open(({ navigator }) =>
      showGalleryPickerSheet({ multiple: true, picker, onResult: (files) => got.push(files) }, { navigator }),
    );
    await tapAndSettle("本地照片");
    // At this point the gallery has been asked but has not answered. The closed sheet together
    // with the empty list shows that closing does not wait for the pick.
    expect(host.isOpen(sheet)).toBe(false);
    expect(got).toEqual([]);
    // The pick outlives its sheet: the files still reach the callback although the sheet is gone.
    // The async act gives the awaiting code time to pass them on.
    await act(async () => release(images));
    expect(got).toEqual([images]);
  });

  // The callback takes a list in both modes, so a single file has to arrive wrapped: p.jpg from
  // the camera has length 1 even with multiple on, and so does g.jpg from the gallery with
  // multiple off.
  it.each([
    {
      name: "a camera photo as a list of one",
      action: "拍照",
      multiple: true,
      answer: fakeFile("p.jpg"),
      count: 1,
    },
    {
      name: "one gallery image as a list of one",
      action: "本地照片",
      multiple: false,
      answer: fakeFile("g.jpg"),
      count: 1,
    },
  ])("the gallery sheet delivers $name", async ({ action, multiple, answer, count }) => {
    const host = pickerHost();
    const picker = new FakeFilePicker();
    picker.answer(answer);
    const got: Array<LocalFile[] | undefined> = [];
    host.open(({ navigator }) =>
      showGalleryPickerSheet({ multiple, picker, onResult: (files) => got.push(files) }, { navigator }),
    );
    await tapAndSettle(action);
    expect(got[0]).toHaveLength(count);
  });

  // onResult is optional. The sheet closes and the gallery is asked all the same; the recorded
  // request shows that the pick really ran and that just its result went nowhere.
  it("the gallery sheet without a callback drops its picks", async () => {
    const host = pickerHost();
    const picker = new FakeFilePicker();
    picker.answer([fakeFile("a.jpg")]);
    const sheet = host.open(({ navigator }) =>
      showGalleryPickerSheet({ multiple: true, picker }, { navigator }),
    );
    await tapAndSettle("本地照片");
    expect(host.isOpen(sheet)).toBe(false);
    expect(picker.requests).toEqual([{ kind: "multi" }]);
  });

  // The list tells a cancel from a failure: a cancelled pick calls back without a file, so f?.path
  // adds undefined, while a failing one adds nothing. The sheet is closed in all three cases,
  // since that happens before the picker answers.
  it.each([
    { name: "a picked document", answer: fakeFile("report.pdf"), delivered: ["report.pdf"] },
    { name: "a cancelled document", answer: undefined, delivered: [undefined] },
    { name: "a failing document picker", answer: new Error("io"), delivered: [] },
  ])("the file sheet closes at once and delivers $name", async ({ answer, delivered }) => {
    const host = pickerHost();
    const picker = new FakeFilePicker();
    picker.answer(answer);
    const got: Array<string | undefined> = [];
    const sheet = host.open(({ navigator }) =>
      showFilePickerSheet({ extensions: ["pdf"], picker, onResult: (f) => got.push(f?.path) }, { navigator }),
    );
    await tapAndSettle("本地文件");
    expect(host.isOpen(sheet)).toBe(false);
    // The extensions have to reach the picker unchanged, also when the pick is cancelled or fails.
    expect(picker.requests).toEqual([{ kind: "file", extensions: ["pdf"] }]);
    expect(got).toEqual(delivered);
  });
});
