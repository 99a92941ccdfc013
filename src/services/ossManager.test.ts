/*
 * Checks how an upload is named, signed, sent and reported, with signing and HTTP replaced by
 * fakes. `fixture` keeps one journal shared by the PUT and the feedback calls, so tests can
 * compare their order, and a separate list of what was signed. `fileUpLoad` is expected to reject
 * on failure, while `upload` and `uploadTo` turn the same failure into undefined plus a message.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ResponseInfo } from "@/net/responseInfo";
import { type OssUrl, OssUrlSchema } from "@/pb/tps/oss_pb";
import { fakeFile } from "@/platform/filePicker.fake";
import { FakeHttpUpload } from "@/platform/httpUpload.fake";
import { OssManager, UPLOAD_FAILED_TEXT, UploadSigningError, UploadType, uploadTarget } from "./ossManager";

function fixture(options: { signing?: "ok" | "refused" } = {}) {
  const signed: Array<{ path: string; contentType: string }> = [];
  const journal: string[] = [];
  const http = new FakeHttpUpload();
  const recordingHttp = {
    // Wraps the fake to note the moment a PUT starts, before its answer is known; a failed PUT
    // therefore leaves an entry too.
    put: (url: string, body: Blob, contentType: string) => {
      journal.push("put");
      return http.put(url, body, contentType);
    },
  };
  let ids = 0;
  const manager = new OssManager({
    sign: async (path, contentType) => {
      signed.push({ path, contentType });
      // Carries no data, so `fileUpLoad` throws before it has an address to hand out.
      if (options.signing === "refused") return new ResponseInfo<OssUrl>(7, "没有权限", undefined);
      // The address has a query so that tests can tell the signed one, used for the PUT, from the
      // stored one, cut at "?".
      return new ResponseInfo(
        200,
        undefined,
        create(OssUrlSchema, { url: `https://oss.example/${path}?expires=1&signature=abc` }),
      );
    },
    http: recordingHttp,
    newId: () => `id${++ids}`,
    feedback: {
      loading: (o) => journal.push(`loading ${o?.msg}`),
      dismiss: () => journal.push("dismiss"),
      snackBar: (message) => journal.push(`snackBar ${message}`),
      snackBarError: (message) => journal.push(`snackBarError ${message}`),
    },
  });
  return { manager, http, signed, journal };
}

describe("upload targets", () => {
  // The extension is what follows the last dot of the file name, in the case written:
  // "archive.tar.gz" gives "gz" and "IMG_1.JPG" gives "JPG". "README" has no dot, so the whole
  // name serves as the extension.
  it.each([
    ["photo.jpg", "image", "img/x/id.jpg", "image/jpg"],
    ["/sdcard/DCIM/IMG_1.JPG", "image", "img/x/id.JPG", "image/JPG"],
    ["README", "file", "img/x/id.README", "file/README"],
    ["archive.tar.gz", "file", "img/x/id.gz", "file/gz"],
  ])("%s as %s goes to %s with %s", (path, kind, objectPath, contentType) => {
    expect(uploadTarget(path, "img/x/", kind, "id")).toEqual({ objectPath, contentType });
  });
});

describe("OssManager", () => {
  it("names every object by a fresh id, so two captures called image.jpg do not overwrite each other", async () => {
    const f = fixture();
    const first = await f.manager.upload(fakeFile("image.jpg"), { type: UploadType.image });
    const second = await f.manager.upload(fakeFile("image.jpg"), { type: UploadType.image });
    expect(f.signed.map((s) => s.path)).toEqual([
      "file/customer/image/id1.jpg",
      "file/customer/image/id2.jpg",
    ]);
    expect(first).toBe("https://oss.example/file/customer/image/id1.jpg");
    expect(second).not.toBe(first);
  });

  it("signs with the content type of kind and extension and PUTs the file with it", async () => {
    const f = fixture();
    const file = fakeFile("scan.PDF", "%PDF-1.4");
    await f.manager.fileUpLoad(file, "file/customer/checkin/", "application", () => {});
    expect(f.signed).toEqual([{ path: "file/customer/checkin/id1.PDF", contentType: "application/PDF" }]);
    // The PUT keeps the full signed address and repeats the content type that was signed.
    expect(f.http.puts).toEqual([
      {
        url: "https://oss.example/file/customer/checkin/id1.PDF?expires=1&signature=abc",
        body: file.body,
        contentType: "application/PDF",
      },
    ]);
  });

  it("hands the address without its query to the callback before the PUT starts, once", async () => {
    const f = fixture();
    const addresses: string[] = [];
    await f.manager.fileUpLoad(fakeFile("a.png"), "img/", "image", (a) => {
      addresses.push(a);
      // Goes into the same journal as "put", which makes the order of the two visible.
      f.journal.push("address");
    });
    expect(addresses).toEqual(["https://oss.example/img/id1.png"]);
    expect(f.journal).toEqual(["address", "put"]);
  });

  // The first row is an answer that the status range check turns into an error; the second has
  // status 200, so its failure must come from the request itself.
  it.each([
    { name: "a PUT answered 403", status: 403, failure: undefined },
    { name: "a PUT without answer", status: 200, failure: new TypeError("Failed to fetch") },
  ])("fails on $name although the address was handed out", async ({ status, failure }) => {
    const f = fixture();
    f.http.status = status;
    f.http.failure = failure;
    const addresses: string[] = [];
    await expect(
      f.manager.fileUpLoad(fakeFile("a.png"), "img/", "image", (a) => addresses.push(a)),
    ).rejects.toThrow();
    expect(addresses).toHaveLength(1);
    // The callback had already set the address inside `uploadTo`, yet the caller gets undefined,
    // because the error path discards it.
    expect(await f.manager.upload(fakeFile("a.png"))).toBeUndefined();
    // The last four entries belong to `upload`; the earlier direct `fileUpLoad` left a lone "put"
    // before them. "dismiss" comes last because it runs in `finally`, after the failure was
    // reported.
    expect(f.journal.slice(-4)).toEqual([
      "loading 正在上传",
      "put",
      `snackBar ${UPLOAD_FAILED_TEXT}`,
      "dismiss",
    ]);
  });

  it("fails without calling back when signing is refused", async () => {
    const f = fixture({ signing: "refused" });
    const addresses: string[] = [];
    await expect(
      f.manager.fileUpLoad(fakeFile("a.png"), "img/", "image", (a) => addresses.push(a)),
    ).rejects.toThrow(UploadSigningError);
    expect(addresses).toEqual([]);
    expect(f.http.puts).toEqual([]);
  });

  it("shows neither overlay nor message without isLoading, also on failure", async () => {
    const f = fixture({ signing: "refused" });
    expect(
      await f.manager.upload(fakeFile("a.m4a"), { isLoading: false, type: UploadType.voice }),
    ).toBeUndefined();
    // An empty journal also shows that no PUT was tried.
    expect(f.journal).toEqual([]);
    expect(f.signed[0].path).toBe("file/customer/voice/id1.m4a");
  });

  it("the avatar's upload goes to its own folder and shows its failure in the red snack bar", async () => {
    const f = fixture({ signing: "refused" });
    expect(
      await f.manager.uploadTo(fakeFile("me.png"), "image/user/avatar/", "image", { failureAsError: true }),
    ).toBeUndefined();
    // `uploadTo` uses the folder as given, whereas `upload` builds "file/customer/<type>/" itself.
    expect(f.signed[0]).toEqual({ path: "image/user/avatar/id1.png", contentType: "image/png" });
    expect(f.journal).toEqual(["loading 正在上传", `snackBarError ${UPLOAD_FAILED_TEXT}`, "dismiss"]);
  });
});
