/*
 * Checks the rules for object names, then uploads to a running server through signed addresses and
 * reads the results back with plain GETs. `sign` takes an address from the server's own store,
 * `putTo` sends a body to it and `stored` tells what is held under the name. The endpoint cases
 * share that server, so what one of them stores stays for the next: a new case needs names of its
 * own, and one that fills a share needs its own guardian. Expiry and restoring are checked on
 * separate `UploadStore` objects without sending an upload.
 */
import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "./createServer";
import {
  GUARDIAN_FULL_TEXT,
  MAX_GUARDIAN_BYTES,
  MAX_UPLOAD_BYTES,
  objectNameProblem,
  UPLOAD_URL_LIFETIME_S,
  UploadStore,
} from "./uploads";

const LI = "g-li";
const ZHAO = "g-zhao";

describe("objectNameProblem", () => {
  // Dots inside a segment are accepted, but `.` or `..` as a whole segment is not. A leading,
  // doubled or trailing slash, a backslash, a NUL, an empty name and one of 605 characters are
  // refused too.
  it.each([
    ["file/customer/image/床边照片 1.jpg", true],
    ["image/user/avatar/a.b.c.png", true],
    ["../etc/passwd", false],
    ["file/../../secret", false],
    ["file/./a.jpg", false],
    ["/file/a.jpg", false],
    ["file//a.jpg", false],
    ["file/", false],
    ["file\\..\\a.jpg", false],
    ["file/a\u0000.jpg", false],
    ["", false],
    [`file/${"x".repeat(600)}`, false],
  ])("%j is accepted: %s", (name, accepted) => {
    // `undefined` means the name has no problem.
    expect(objectNameProblem(name) === undefined).toBe(accepted);
  });
});

describe("the upload endpoint", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ services: [] });
  });
  afterAll(() => server.close());

  // The default type matches the one in `sign`, because an address is refused for a content type
  // other than the signed one.
  const putTo = (url: string, body: BodyInit, contentType = "image/jpg") =>
    fetch(url, { method: "PUT", body, headers: { "content-type": contentType } });
  const sign = (name: string, contentType = "image/jpg", signer = LI) =>
    server.uploads.sign(name, contentType, signer);
  // Gives the text when the object exists and the status number otherwise, so one expectation
  // covers both "holds this" and 404.
  const stored = async (name: string) => {
    const got = await fetch(`${server.url}/uploads/${name}`);
    return got.status === 200 ? got.text() : got.status;
  };

  it("stores a signed PUT in memory and serves it back at the address without the query", async () => {
    const signed = sign("file/customer/image/床边 照片.jpg");
    // These bytes are not valid UTF-8, so a conversion to text on the way in or out would change
    // them and fail the comparison below.
    const bytes = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3);
    expect((await putTo(signed, bytes)).status).toBe(200);

    const got = await fetch(signed.slice(0, signed.indexOf("?")));
    expect(got.status).toBe(200);
    expect(got.headers.get("content-type")).toBe("image/jpg");
    expect(got.headers.get("x-content-type-options")).toBe("nosniff");
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes);
  });

  it("lets its owner replace an object with a new address", async () => {
    const name = "file/customer/file/report";
    // An address takes a single upload, so the replacement has to be signed anew.
    await putTo(sign(name, "file/report"), "first", "file/report");
    await putTo(sign(name, "file/report"), "second", "file/report");
    expect(await stored(name)).toBe("second");
  });

  it("never lets another guardian overwrite an object: no address is signed, an earlier one is refused", async () => {
    const name = "image/user/avatar/li.png";
    // This must be signed before Li's upload, while the name has no owner. Afterwards signing
    // throws, and the endpoint's own ownership check could not be reached.
    const zhaosEarlier = sign(name, "image/png", ZHAO);
    expect((await putTo(sign(name, "image/png", LI), "li", "image/png")).status).toBe(200);
    expect(() => sign(name, "image/png", ZHAO)).toThrow("无权覆盖其他用户的文件");
    const refused = await putTo(zhaosEarlier, "zhao", "image/png");
    expect([refused.status, await refused.text()]).toEqual([403, "无权覆盖其他用户的文件"]);
    expect(await stored(name)).toBe("li");
  });

  it("serves one upload per address", async () => {
    const name = "file/customer/image/once.jpg";
    const signed = sign(name);
    expect((await putTo(signed, "first")).status).toBe(200);
    // The same address again, well within its lifetime: the refusal is for reuse, and the first
    // body must survive it.
    const again = await putTo(signed, "again");
    expect([again.status, await again.text()]).toEqual([403, "签名已使用，请重新获取"]);
    expect(await stored(name)).toBe("first");
  });

  // A row changes the address after signing, or sends another content type. The broken escape
  // expects 400 rather than 403, since the name cannot even be decoded.
  it.each([
    ["a wrong signature", (u: string) => u.replace(/signature=[^&]+/, "signature=AAAA"), "image/jpg", 403],
    ["no signature", (u: string) => u.slice(0, u.indexOf("?")), "image/jpg", 403],
    ["another content type", (u: string) => u, "text/html", 403],
    ["a name the signature is not for", (u: string) => u.replace("a.jpg", "b.jpg"), "image/jpg", 403],
    [
      "a signer the signature is not for",
      (u: string) => u.replace(`signer=${LI}`, `signer=${ZHAO}`),
      "image/jpg",
      403,
    ],
    ["a malformed escape", (u: string) => u.replace("a.jpg", "a%E0%A4%A.jpg"), "image/jpg", 400],
  ])("refuses %s", async (_name, change, contentType, status) => {
    const signed = sign("file/customer/image/a.jpg");
    expect((await putTo(change(signed), "x", contentType)).status).toBe(status);
    // The refused body must not have been kept. This relies on no other case storing this name.
    expect(await stored("file/customer/image/a.jpg")).toBe(404);
  });

  // fetch would resolve dot segments itself; a raw request shows what a hostile client can send.
  const rawPut = (path: string) =>
    new Promise<number>((resolve, reject) => {
      const req = http.request(`${server.url}${path}`, {
        method: "PUT",
        headers: { "content-type": "image/jpg" },
      });
      req.on("response", (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on("error", reject);
      req.end("x");
    });

  it.each([
    "/uploads/../secret",
    "/uploads/file/%2e%2e/%2e%2e/secret",
    "/uploads/file%2F..%2F..%2Fsecret",
    "/uploads/file/%5C..%5Csecret",
    "/uploads/file/a%00.jpg",
  ])("refuses the raw path %s", async (path) => {
    // Only the query is borrowed, from an address signed for a harmless name. The check accepts
    // any 4xx: it pins down that the path is refused, not which rule refuses it.
    const signed = new URL(sign("file/x.jpg"));
    const status = await rawPut(`${path}${signed.search}`);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
  });

  it("refuses an address whose time is up", async () => {
    let now = 1_718_553_600_000; // a whole second, as the expiry is
    // The store reads the time through a function, so moving `now` ages the address without
    // waiting.
    const store = new UploadStore(
      () => server.url,
      () => now,
    );
    const signed = new URL(store.sign("file/customer/image/old.jpg", "image/jpg", LI));
    const put = () => store.refusal("file/customer/image/old.jpg", signed.searchParams, "image/jpg");
    now += UPLOAD_URL_LIFETIME_S * 1000;
    // The limit is inclusive: at exactly the lifetime the address still works, and one second
    // later it does not.
    expect(put()).toBeUndefined();
    now += 1000;
    expect(put()).toEqual({ status: 403, text: "签名无效或已过期" });
  });

  it("refuses a body over the size limit", async () => {
    const signed = sign("file/customer/image/big.jpg");
    // One byte over is enough to be refused.
    expect((await putTo(signed, new Uint8Array(MAX_UPLOAD_BYTES + 1))).status).toBe(413);
  });

  it("keeps each guardian within their own share of the store, and says so", async () => {
    // Ties the number in the message to the constant, so that changing one alone fails here.
    expect(GUARDIAN_FULL_TEXT).toContain(`${MAX_GUARDIAN_BYTES / 1024 / 1024}MB`);
    // A third of the share, so three uploads bring it to the point where a single further byte is
    // refused.
    const piece = new Uint8Array(MAX_GUARDIAN_BYTES / 3);
    const name = (i: number) => `file/customer/image/full-${i}.jpg`;
    // an address signed before the share filled up
    const earlier = sign(name(3), "image/jpg", "g-full");
    for (let i = 0; i < 3; i++)
      expect((await putTo(sign(name(i), "image/jpg", "g-full"), piece)).status).toBe(200);
    // Signing already fails for a full share, so only an address from before can show that the
    // endpoint checks the share again when the body arrives.
    const refused = await putTo(earlier, "x");
    expect([refused.status, await refused.text()]).toEqual([507, GUARDIAN_FULL_TEXT]);
    expect(() => sign(name(4), "image/jpg", "g-full")).toThrow(GUARDIAN_FULL_TEXT);
    // replacing one's own file within the share still works, and others are not touched
    const smaller = sign(name(0), "image/jpg", "g-full");
    // One byte shorter than the file it replaces. The old size has to be taken off the total
    // first; counting both copies would exceed the share.
    expect((await putTo(smaller, piece.subarray(1))).status).toBe(200);
    expect((await putTo(sign("file/customer/image/other.jpg", "image/jpg", ZHAO), piece)).status).toBe(200);
  });

  it("counts what was kept before a restart in the guardian's share", () => {
    const store = new UploadStore(() => "http://127.0.0.1");
    // `restore` puts the object in without a signed address, and its size alone uses up the whole
    // share.
    store.restore("file/customer/image/kept.jpg", {
      bytes: Buffer.alloc(MAX_GUARDIAN_BYTES),
      contentType: "image/jpg",
      owner: "g-kept",
    });
    expect(() => store.sign("file/customer/image/new.jpg", "image/jpg", "g-kept")).toThrow(
      GUARDIAN_FULL_TEXT,
    );
    // The share belongs to one owner, so another guardian can still get an address for the same
    // name.
    expect(() => store.sign("file/customer/image/new.jpg", "image/jpg", ZHAO)).not.toThrow();
  });

  it("will not sign a name that leaves its folder", () => {
    // Signing itself throws, so no address for such a name is handed out.
    expect(() => sign("file/../../x")).toThrow();
  });
});
