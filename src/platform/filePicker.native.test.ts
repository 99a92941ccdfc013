/*
 * Drives the native picker with both Capacitor plugins mocked, so each case decides what the
 * phone's picker returns or throws. The injected reader and path converter are stubs as well,
 * which lets a file's contents reveal the address it was read from. The cases cover naming,
 * cancelling, ordering and the filter on extensions.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NativeFilePicker } from "./filePicker.native";

/**
 * vi.mock calls are moved above the imports, so the mocks their factories use must be hoisted too.
 */
const plugins = vi.hoisted(() => ({
  getPhoto: vi.fn(),
  pickImages: vi.fn(),
  pickFiles: vi.fn(),
}));

vi.mock("@capacitor/camera", () => ({
  Camera: { getPhoto: plugins.getPhoto, pickImages: plugins.pickImages },
  CameraResultType: { Uri: "uri" },
  CameraSource: { Camera: "CAMERA", Photos: "PHOTOS" },
}));
vi.mock("@capawesome/capacitor-file-picker", () => ({ FilePicker: { pickFiles: plugins.pickFiles } }));

/**
 * The blob's text is the address itself, so reading the body back proves which address was
 * fetched.
 */
const read = vi.fn(async (webPath: string) => new Blob([webPath]));
const picker = () => new NativeFilePicker(read, (path) => `https://localhost/_capacitor_file_${path}`);
const text = (blob: Blob | undefined) => blob?.text();

beforeEach(() => {
  // A reset drops the answers set by the previous case, while `read` is only cleared of its calls
  // because its implementation is needed throughout.
  for (const mock of Object.values(plugins)) mock.mockReset();
  read.mockClear();
});

describe("NativeFilePicker: pictures", () => {
  it.each([
    ["camera", "CAMERA"],
    ["gallery", "PHOTOS"],
  ] as const)("takes a %s picture at full quality and reads its bytes", async (source, nativeSource) => {
    plugins.getPhoto.mockResolvedValue({ webPath: "blob:1", path: "/data/p/IMG_1.jpg", format: "jpeg" });
    const file = await picker().pickImage(source);
    expect(plugins.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: nativeSource, quality: 100, resultType: "uri" }),
    );
    expect(file?.path).toBe("/data/p/IMG_1.jpg");
    await expect(text(file?.body)).resolves.toBe("blob:1");
  });

  it("names a picture without a path by its address and format", async () => {
    // With no path, the name is the address's last segment plus the format: "photo-7" and "png"
    // give "photo-7.png".
    plugins.getPhoto.mockResolvedValue({
      webPath: "capacitor://localhost/_capacitor_file_/tmp/photo-7",
      format: "png",
    });
    await expect(picker().pickImage("camera")).resolves.toMatchObject({ path: "photo-7.png" });
  });

  it.each([
    ["a closed camera", "User cancelled photos app"],
    ["a closed gallery", "No image picked. Canceled."],
  ])("answers %s with no picture", async (_label, message) => {
    // Cancelling is recognised only by "cancel" in the message, in any case, so "cancelled" and
    // "Canceled" both count.
    plugins.getPhoto.mockRejectedValue(new Error(message));
    plugins.pickImages.mockRejectedValue(new Error(message));
    await expect(picker().pickImage("gallery")).resolves.toBeUndefined();
    await expect(picker().pickMultiImage()).resolves.toBeUndefined();
  });

  it("passes other failures on", async () => {
    plugins.getPhoto.mockRejectedValue(new Error("Unable to access camera"));
    await expect(picker().pickImage("camera")).rejects.toThrow("Unable to access camera");
  });

  it("reads several pictures in their order, and none as no choice", async () => {
    plugins.pickImages.mockResolvedValueOnce({
      photos: [
        { webPath: "blob:a", path: "/p/a.jpg", format: "jpeg" },
        { webPath: "blob:b", path: "/p/b.heic", format: "heic" },
      ],
    });
    const files = await picker().pickMultiImage();
    expect(files?.map((f) => f.path)).toEqual(["/p/a.jpg", "/p/b.heic"]);
    // An empty selection resolves without an error, yet must look the same to the caller as a
    // cancel.
    plugins.pickImages.mockResolvedValueOnce({ photos: [] });
    await expect(picker().pickMultiImage()).resolves.toBeUndefined();
  });
});

describe("NativeFilePicker: documents", () => {
  // Extensions are lowercased before lookup, so "DOCX" finds its type. "ofd" has none, and a
  // partial list would hide such files, so `types` becomes undefined. "jpg" and "jpeg" share one
  // type, which is sent once.
  it.each([
    [
      "known types for the chooser",
      ["pdf", "DOCX"],
      ["application/pdf", "application/vnd.openxmlformats-officedocument.wordprocessingml.document"],
    ],
    ["every file when one extension has no known type", ["pdf", "ofd"], undefined],
    ["one type for two names of it", ["jpg", "jpeg"], ["image/jpeg"]],
  ])("asks for %s", async (_label, extensions, types) => {
    plugins.pickFiles.mockResolvedValue({ files: [] });
    await picker().pickFile(extensions);
    expect(plugins.pickFiles).toHaveBeenCalledWith({ types, limit: 1, readData: false });
  });

  it.each([
    ["a file of an allowed extension", { name: "报告.PDF", path: "/docs/r.pdf" }, "/docs/r.pdf"],
    ["a file of another kind", { name: "notes.txt", path: "/docs/notes.txt" }, undefined],
    ["a file without a path", { name: "r.pdf" }, undefined],
  ])("takes %s", async (_label, picked, expected) => {
    // The type says PDF in every case, so "notes.txt" is turned down by its name alone, and
    // "报告.PDF" passes because its extension is lowercased.
    plugins.pickFiles.mockResolvedValue({ files: [{ mimeType: "application/pdf", size: 1, ...picked }] });
    const file = await picker().pickFile(["pdf"]);
    expect(file?.path).toBe(expected);
    // A document's path goes through the converter before reading, unlike a picture's ready web
    // address.
    if (expected)
      await expect(text(file?.body)).resolves.toBe(`https://localhost/_capacitor_file_${expected}`);
  });

  it("answers a closed chooser with no file and passes other failures on", async () => {
    plugins.pickFiles.mockRejectedValueOnce(new Error("pickFiles canceled."));
    await expect(picker().pickFile(["pdf"])).resolves.toBeUndefined();
    plugins.pickFiles.mockRejectedValueOnce(new Error("Activity not found"));
    await expect(picker().pickFile(["pdf"])).rejects.toThrow("Activity not found");
  });
});
