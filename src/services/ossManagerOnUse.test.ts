/*
 * Checks that an upload whose code fails to load is reported like a failed upload, resolves to
 * undefined, and works on the next call. The fixture wires OssManagerOnUse to a loader that fails
 * once and to feedback that writes into a journal. Each case runs the same upload twice on one
 * instance and reads the journal between the two runs.
 */
import { describe, expect, it } from "vitest";
import { fakeFile } from "@/platform/filePicker.fake";
import { loadOnce } from "@/platform/loadedOnUse";
import { UPLOAD_FAILED_TEXT } from "./ossManager";
import { OssManagerOnUse, type Uploads } from "./ossManagerOnUse";

function fixture() {
  const journal: string[] = [];
  let attempts = 0;
  const loaded: Uploads = {
    upload: async (file) => `https://oss.example/${file.path}`,
    uploadTo: async (file, folder) => `https://oss.example/${folder}${file.path}`,
  };
  const uploads = new OssManagerOnUse(
    loadOnce(async () => {
      // The counter belongs to one fixture, so its first load rejects and its second resolves.
      // That second load happens only if loadOnce does not hold on to the rejected promise.
      if (++attempts === 1) throw new Error("offline");
      return loaded;
    }),
    {
      snackBar: (message) => journal.push(`snackBar ${message}`),
      snackBarError: (message) => journal.push(`snackBarError ${message}`),
    },
  );
  return { uploads, journal };
}

describe("uploads whose code loads with the first", () => {
  it.each([
    ["an upload", (u: Uploads) => u.upload(fakeFile("a.jpg")), [`snackBar ${UPLOAD_FAILED_TEXT}`]],
    ["an upload without overlay", (u: Uploads) => u.upload(fakeFile("a.jpg"), { isLoading: false }), []],
    [
      "the avatar's upload",
      (u: Uploads) => u.uploadTo(fakeFile("a.jpg"), "avatar/", "image", { failureAsError: true }),
      [`snackBarError ${UPLOAD_FAILED_TEXT}`],
    ],
  ])(
    "fail %s like a failed upload when the code does not load, and load again for the next",
    async (_, run, told) => {
      const { uploads, journal } = fixture();
      expect(await run(uploads)).toBeUndefined();
      expect(journal).toEqual(told);
      expect(await run(uploads)).toMatch(/^https:\/\/oss\.example\//);
    },
  );
});
