// The local backend keeps its data in a folder: what a guardian did is still there after a
// restart, and a demo seeded on an earlier day is seeded afresh without signing anybody out.
import { mkdtempSync, rmSync } from "node:fs";
import https from "node:https";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import type { ApiService } from "../src/net/apiService";
import { callHarness } from "../src/net/callFrame.fixture";
import type { GuardianLoginResp } from "../src/pb/admin/customer_pb";
import { createNodeTransportFactory } from "../src/platform/grpcTransport.node";
import { type RunningServer, startServer } from "./createServer";
import { DEMO_MOBILE } from "./demo/people";
import { demoSecrets } from "./demo/store";
import { DATA_FILE } from "./demoKeeper";

const folders: string[] = [];
const running: RunningServer[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

function dataFolder(): string {
  const folder = mkdtempSync(path.join(tmpdir(), "muhe-data-"));
  folders.push(folder);
  return folder;
}

async function start(dataDir: string, reset = false): Promise<RunningServer> {
  const server = await startServer({ demo: true, tls: true, dataDir, reset });
  running.push(server);
  return server;
}

/** What the phone keeps of a sign-in. */
type StoredSignIn = GuardianLoginResp | undefined;

/**
 * The app's calls against `server`, signed in afresh, or with `stored`, the sign-in the phone
 * kept from before (its token included).
 */
async function app(
  server: RunningServer,
  stored?: StoredSignIn,
): Promise<{ api: ApiService; stored: StoredSignIn }> {
  const harness = await callHarness({
    transport: createNodeTransportFactory({ extraCa: server.certificate }),
    hosts: { test: `127.0.0.1:${server.port}` },
    state: { debug: false },
  });
  const signIn = stored ?? (await harness.api.login(DEMO_MOBILE, demoSecrets().password)).data;
  await harness.prefs.putLoginInfo(signIn);
  expect(await harness.prefs.getToken()).toBeTruthy();
  return { api: harness.api, stored: signIn };
}

/** Signs in and renames the guardian; returns what the phone keeps of the sign-in. */
async function signInAndRename(server: RunningServer): Promise<{ stored: StoredSignIn; api: ApiService }> {
  const { api, stored } = await app(server);
  const me = (await api.getUserInfo()).data;
  if (!me) throw new Error("no guardian record");
  const renamed = await api.updateUserInfo({ ...me, name: "李明改" });
  expect(renamed.code).toBe(200);
  return { stored, api };
}

/** Stores a small file through a signed address, as the app uploads one. */
async function upload(server: RunningServer, api: ApiService, name: string): Promise<string> {
  const signed = (await api.ossSign(name, "image/png")).data?.url ?? "";
  const res = await request(server, signed, "PUT", "picture");
  expect(res.status).toBe(200);
  return new URL(signed).pathname;
}

/** An HTTPS request that trusts the server's own certificate. */
function request(
  server: RunningServer,
  address: string,
  method = "GET",
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = https.request(
      address,
      { method, ca: server.certificate, headers: body ? { "content-type": "image/png" } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

describe("the local backend's data folder", () => {
  it("keeps the session, the changes and the uploads across a restart on the same day", async () => {
    const dataDir = dataFolder();
    const first = await start(dataDir);
    const { stored: signIn, api } = await signInAndRename(first);
    const stored = await upload(first, api, "avatar/keep.png");
    // The first process is not stopped: whatever it answered must already be stored.
    const second = await start(dataDir);
    const me = await (await app(second, signIn)).api.getUserInfo();
    expect([me.code, me.data?.name]).toEqual([200, "李明改"]);
    expect(await request(second, `${second.url}${stored}`)).toEqual({ status: 200, text: "picture" });
  });

  it.each([
    ["on the next day of the organisation", false],
    ["when told to reset", true],
  ])("seeds the demo afresh and keeps the sign-ins %s", async (_, reset) => {
    const dataDir = dataFolder();
    const first = await start(dataDir);
    const { stored: signIn } = await signInAndRename(first);
    await first.close();
    running.splice(running.indexOf(first), 1);
    if (!reset) {
      // what a store seeded yesterday carries
      const db = new Database(path.join(dataDir, DATA_FILE));
      db.prepare("UPDATE meta SET value = ? WHERE key = 'seeded_day'").run("2000-01-01 Asia/Shanghai");
      db.close();
    }
    const second = await start(dataDir, reset);
    const me = await (await app(second, signIn)).api.getUserInfo();
    expect([me.code, me.data?.name]).toEqual([200, "李明"]);
  });

  it("keeps nothing without a folder", async () => {
    const server = await startServer({ demo: true, tls: true });
    running.push(server);
    const { stored: signIn } = await signInAndRename(server);
    const other = await startServer({ demo: true, tls: true });
    running.push(other);
    expect((await (await app(other, signIn)).api.getUserInfo()).code).toBe(10401);
  });
});
