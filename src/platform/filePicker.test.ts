// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { BrowserFilePicker } from "./filePicker";

/** The input the picker put into the page, answered like the chooser would. */
function answer(files: File[] | "cancel"): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error("no file input");
  if (files === "cancel") input.dispatchEvent(new Event("cancel"));
  else {
    // An own property on the element shadows the prototype's files accessor, which takes a
    // FileList and not a plain array.
    Object.defineProperty(input, "files", { value: files });
    input.dispatchEvent(new Event("change"));
  }
  return input;
}

describe("BrowserFilePicker", () => {
  it.each([
    { name: "a pdf", file: "Report.PDF", picked: "Report.PDF" },
    { name: "a file of another kind", file: "photo.jpg", picked: undefined },
  ])("the document chooser offers .pdf and takes $name as $picked", async ({ file, picked }) => {
    // Not awaited yet: pickFile runs synchronously until its input is in the page and clicked, so
    // answer can find it. Awaiting here would hang, as nothing would have fired change.
    const pending = new BrowserFilePicker(document).pickFile(["pdf"]);
    const input = answer([new File(["x"], file)]);
    expect(input.accept).toBe(".pdf");
    // "Report.PDF" passes because its extension is lower-cased to "pdf" before the check, while
    // "jpg" is not in the list and gives undefined.
    expect((await pending)?.path).toBe(picked);
    // An input left behind would be the first match for the next test's answer.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it("a closed chooser is no choice", async () => {
    const pending = new BrowserFilePicker(document).pickMultiImage();
    answer("cancel");
    expect(await pending).toBeUndefined();
  });

  it("the camera asks for the rear camera", async () => {
    const pending = new BrowserFilePicker(document).pickImage("camera");
    const input = answer([new File(["x"], "image.jpg", { type: "image/jpeg" })]);
    expect(input.getAttribute("capture")).toBe("environment");
    expect((await pending)?.path).toBe("image.jpg");
  });
});
