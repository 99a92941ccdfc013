import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "./createServer";
import { MAX_UPLOAD_BYTES, objectNameProblem, signUploadUrl, UPLOAD_URL_LIFETIME_S } from "./uploads";

describe("objectNameProblem", () => {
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
    expect(objectNameProblem(name) === undefined).toBe(accepted);
  });
});

describe("the upload endpoint", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ services: [] });
  });
  afterAll(() => server.close());

  const putTo = (url: string, body: BodyInit, contentType = "image/jpg") =>
    fetch(url, { method: "PUT", body, headers: { "content-type": contentType } });

  it("stores a signed PUT in memory and serves it back at the address without the query", async () => {
    const signed = signUploadUrl(server.url, "file/customer/image/床边 照片.jpg", "image/jpg");
    const bytes = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3);
    expect((await putTo(signed, bytes)).status).toBe(200);

    const got = await fetch(signed.slice(0, signed.indexOf("?")));
    expect(got.status).toBe(200);
    expect(got.headers.get("content-type")).toBe("image/jpg");
    expect(got.headers.get("x-content-type-options")).toBe("nosniff");
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes);
  });

  it("replaces an object uploaded again under the same name", async () => {
    const name = "file/customer/file/report";
    await putTo(signUploadUrl(server.url, name, "file/report"), "first", "file/report");
    await putTo(signUploadUrl(server.url, name, "file/report"), "second", "file/report");
    expect(await (await fetch(`${server.url}/uploads/${name}`)).text()).toBe("second");
  });

  it.each([
    ["a wrong signature", (u: string) => u.replace(/signature=[^&]+/, "signature=AAAA"), "image/jpg", 403],
    ["no signature", (u: string) => u.slice(0, u.indexOf("?")), "image/jpg", 403],
    ["another content type", (u: string) => u, "text/html", 403],
    ["a name the signature is not for", (u: string) => u.replace("a.jpg", "b.jpg"), "image/jpg", 403],
    ["a malformed escape", (u: string) => u.replace("a.jpg", "a%E0%A4%A.jpg"), "image/jpg", 400],
  ])("refuses %s", async (_name, change, contentType, status) => {
    const signed = signUploadUrl(server.url, "file/customer/image/a.jpg", "image/jpg");
    expect((await putTo(change(signed), "x", contentType)).status).toBe(status);
    expect((await fetch(`${server.url}/uploads/file/customer/image/a.jpg`)).status).toBe(404);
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
    const signed = new URL(signUploadUrl(server.url, "file/x.jpg", "image/jpg"));
    const status = await rawPut(`${path}${signed.search}`);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
  });

  it("refuses an address whose time is up", async () => {
    const past = Date.now() - (UPLOAD_URL_LIFETIME_S + 1) * 1000;
    const signed = signUploadUrl(server.url, "file/customer/image/old.jpg", "image/jpg", past);
    expect((await putTo(signed, "x")).status).toBe(403);
  });

  it("refuses a body over the size limit", async () => {
    const signed = signUploadUrl(server.url, "file/customer/image/big.jpg", "image/jpg");
    expect((await putTo(signed, new Uint8Array(MAX_UPLOAD_BYTES + 1))).status).toBe(413);
  });

  it("will not sign a name that leaves its folder", () => {
    expect(() => signUploadUrl(server.url, "file/../../x", "image/jpg")).toThrow();
  });
});
