/*
 * Checks how OssManager stores a picked file: it has an address signed, hands that address out and
 * PUTs the file to it. fixture wires the manager to an in-memory signing service, a fake HTTP
 * upload and counters, which the tests read afterwards. The upload and the user-facing callbacks
 * share one journal, so their relative order can be checked. On failure fileUpLoad rejects, while
 * upload resolves to undefined.
 */
import { Code, ConnectError, createRouterTransport } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { type OssReq, OssReq_Type, OssService } from "../pb/tps/oss_pb";
import { fakeFile } from "../platform/filePicker";
import { FakeHttpUpload } from "../platform/httpUpload";
import { OssManager, UPLOAD_FAILED_TEXT, UploadType, uploadTarget } from "./ossManager";

function fixture(options: { signing?: "ok" | "refused" } = {}) {
  const signed: Array<{ req: OssReq; token: string | null }> = [];
  const journal: string[] = [];
  // Read by getCallOptions at each call, so setToken affects later signatures.
  let token = "token-1";
  const transport = createRouterTransport(({ service }) =>
    service(OssService, {
      signature(req, ctx) {
        // Recorded before the refusal, so a test can also see what a refused request asked for.
        signed.push({ req, token: ctx.requestHeader.get("x-auth-token") });
        if (options.signing === "refused") throw new ConnectError("refused", Code.PermissionDenied);
        return { url: `https://oss.example/${req.path}?expires=1&signature=abc` };
      },
    }),
  );
  let channels = 0;
  const http = new FakeHttpUpload();
  const recordingHttp = {
    put: (url: string, body: Blob, contentType: string) => {
      // Noted before the call is passed on, so a failing PUT leaves its mark too.
      journal.push("put");
      return http.put(url, body, contentType);
    },
  };
  let ids = 0;
  const manager = new OssManager({
    channels: () => ({
      getClientChannel: async () => {
        channels++;
        return {
          host: "api.example",
          userAgent: "velora-test",
          factory: { userAgentHeader: "x-user-agent", create: () => transport },
        };
      },
      getCallOptions: async () => ({
        metadata: { "x-auth-token": token, "x-org": "org-1" },
        timeoutMs: 15_000,
      }),
    }),
    http: () => recordingHttp,
    // Predictable ids make the object names known in advance: id1, id2 and so on.
    newId: () => `id${++ids}`,
    loading: (msg) => journal.push(`loading ${msg}`),
    dismiss: () => journal.push("dismiss"),
    snackBar: (message) => journal.push(`snackBar ${message}`),
  });
  return {
    manager,
    http,
    signed,
    journal,
    channels: () => channels,
    setToken: (t: string) => {
      token = t;
    },
  };
}

describe("upload targets", () => {
  // The extension is what follows the last dot, with its case kept, so archive.tar.gz gives gz. A
  // name without a dot serves whole as the extension, so README becomes id.README with the type
  // file/README.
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
    expect(f.signed.map((s) => s.req.path)).toEqual([
      "file/customer/image/id1.jpg",
      "file/customer/image/id2.jpg",
    ]);
    // The address comes back without the query that the signing service added.
    expect(first).toBe("https://oss.example/file/customer/image/id1.jpg");
    expect(second).not.toBe(first);
  });

  it("signs a public object with the content type of kind and extension and PUTs the file with it", async () => {
    const f = fixture();
    const file = fakeFile("scan.PDF", "%PDF-1.4");
    await f.manager.fileUpLoad(file, "file/customer/checkin/", "application", () => {});
    const { req } = f.signed[0];
    expect(req.type).toBe(OssReq_Type.PUBLIC);
    expect(req.contentType).toBe("application/PDF");
    // The PUT goes to the full signed address, query included, with the same content type as in
    // the signing request.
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
      f.journal.push("address");
    });
    expect(addresses).toEqual(["https://oss.example/img/id1.png"]);
    // The callback comes first, so a caller holds the address before the upload is known to have
    // succeeded.
    expect(f.journal).toEqual(["address", "put"]);
  });

  it("keeps the signing channel but takes the call options anew for every signature", async () => {
    const f = fixture();
    await f.manager.fileUpLoad(fakeFile("a.png"), "img/", "image", () => {});
    f.setToken("token-2");
    await f.manager.fileUpLoad(fakeFile("b.png"), "img/", "image", () => {});
    // Reusing the channel must not freeze the token: the options are fetched for each signature,
    // so the second one carries token-2.
    expect(f.channels()).toBe(1);
    expect(f.signed.map((s) => s.token)).toEqual(["token-1", "token-2"]);
  });

  // The two ways a PUT can fail: an answer with an error status, and no answer at all, where the
  // fake's status of 200 must not count as success.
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
    expect(await f.manager.upload(fakeFile("a.png"))).toBeUndefined();
    // The journal also holds the put of the direct fileUpLoad above, so only the last four entries
    // belong to upload. The overlay goes away after the failure message, not before it.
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
    ).rejects.toThrow(ConnectError);
    // The address exists only once signing has succeeded, so a refusal leaves nothing to hand out
    // and nothing to PUT.
    expect(addresses).toEqual([]);
    expect(f.http.puts).toEqual([]);
  });

  it("shows neither overlay nor message without isLoading, also on failure", async () => {
    const f = fixture({ signing: "refused" });
    expect(
      await f.manager.upload(fakeFile("a.m4a"), { isLoading: false, type: UploadType.voice }),
    ).toBeUndefined();
    // Signing fails before any PUT, so even that entry is missing, and an empty journal shows that
    // loading, message and dismissal were all left out.
    expect(f.journal).toEqual([]);
    expect(f.signed[0].req.path).toBe("file/customer/voice/id1.m4a");
  });
});
