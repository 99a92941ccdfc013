import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "../../../server/createServer";
import { DEMO_MOBILE, demoSecrets } from "../../../server/demo/store";
import { EXTRA_CA_ENV } from "../../platform/grpcTransport.node";
import type { ApiService } from "../apiService";
import { callHarness } from "../callFrame.fixture";

let api: ApiService;
/** A harness whose operations this file's cases call as `api`. */
async function openHarness(...args: Parameters<typeof callHarness>) {
  const harness = await callHarness(...args);
  api = harness.api;
  return harness;
}

let server: RunningServer;
let dir: string;
let previousCa: string | undefined;

beforeAll(async () => {
  server = await startServer({ tls: true, demo: true });
  dir = await mkdtemp(path.join(tmpdir(), "muhe-ca-"));
  const caFile = path.join(dir, "ca.pem");
  await writeFile(caFile, server.certificate ?? "");
  previousCa = process.env[EXTRA_CA_ENV];
  process.env[EXTRA_CA_ENV] = caFile;
});

afterAll(async () => {
  if (previousCa === undefined) delete process.env[EXTRA_CA_ENV];
  else process.env[EXTRA_CA_ENV] = previousCa;
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

describe("signing in to the local backend over gRPC with TLS", () => {
  it("signs in by password, keeps the sign-in and reads the guardian's seniors", async () => {
    // No transport given: the runtime's own, trusting the CA named by the setting.
    const app = await openHarness({ hosts: { test: `127.0.0.1:${server.port}` } });
    const signIn = await api.login(DEMO_MOBILE, demoSecrets().password);
    expect(signIn.code).toBe(200);
    await app.prefs.putLoginInfo(signIn.data);
    expect(app.prefs.getGuardianId()).toBe(signIn.data?.guardian?.id);
    expect(app.prefs.getToken()).not.toBe("");

    const seniors = await api.getSeniors();
    expect(seniors.code).toBe(200);
    expect(seniors.data?.guardians.map((g) => g.senior?.name)).toEqual(["王秀英", "李建国", "张桂兰"]);
    // The other services of the server know the same sign-in.
    expect((await api.getTemperature("s-2001")).code).toBe(200);
  });

  it("a wrong password signs nobody in", async () => {
    await openHarness({ hosts: { test: `127.0.0.1:${server.port}` } });
    const signIn = await api.login(DEMO_MOBILE, `${demoSecrets().password}x`);
    expect([signIn.code, signIn.message]).toEqual([16, "无效的身份验证凭据"]);
  });
});
