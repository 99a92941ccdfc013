/*
 * Runs the account calls end to end against a demo backend started in this process, over gRPC with
 * TLS. The server's certificate goes into a temporary file named by an environment setting, which
 * has to be in place before a harness makes its calls. Each case opens its own harness, which
 * replaces the shared api variable, while the server is shared by all cases and closed at the end.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "../../../server/createServer";
import { DEMO_MOBILE, demoSecrets } from "../../../server/demo/store";
import { GuardianCodeReq_Usage } from "../../pb/admin/customer_pb";
import { EXTRA_CA_ENV } from "../../platform/grpcTransport.node";
import type { ApiService } from "../apiService";
import { callHarness } from "../callFrame.fixture";

let api: ApiService;
/** A harness whose operations this file's cases call as `api`. */
async function openHarness(...args: Parameters<typeof callHarness>) {
  // Has to finish before a case uses api, which is unassigned until the first harness opens.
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
  // Kept so that afterAll can put the setting back for whatever else runs in this process.
  previousCa = process.env[EXTRA_CA_ENV];
  process.env[EXTRA_CA_ENV] = caFile;
});

afterAll(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so a setting
  // that was absent before is deleted.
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
    // Comes before the calls below, which take no token or guardian id as arguments.
    await app.prefs.putLoginInfo(signIn.data);
    expect(app.prefs.getGuardianId()).toBe(signIn.data?.guardian?.id);
    expect(app.prefs.getToken()).not.toBe("");

    const seniors = await api.getSeniors();
    expect(seniors.code).toBe(200);
    expect(seniors.data?.guardians.map((g) => g.senior?.name)).toEqual([
      "王秀英",
      "李建国",
      "张桂兰",
      "陈淑珍",
    ]);
    // The other services of the server know the same sign-in.
    expect((await api.getTemperature("s-2001")).code).toBe(200);
  });

  // The app words a refusal by its status from the shipped table, so each must read as the guardian's mistake.
  const shippedTexts = () => readFile("public/assets/json/code_zh.json", "utf8");
  // The table is built before any harness exists, so each call is wrapped in a function that looks
  // up api only when the case runs.
  it.each([
    ["a wrong password", () => api.login(DEMO_MOBILE, `${demoSecrets().password}x`), "手机号或密码错误"],
    ["an unknown number", () => api.login("13700000000", demoSecrets().password), "手机号或密码错误"],
    ["a code never asked for", () => api.loginCode(demoSecrets().smsCode, "13911887766"), "请先获取验证码"],
    [
      "a wrong code",
      async () => {
        // A code has to be requested first; otherwise the refusal would be the one for a code
        // never asked for, as in the row above.
        await api.sendSms(DEMO_MOBILE, GuardianCodeReq_Usage.LOGIN);
        return api.loginCode("000000", DEMO_MOBILE);
      },
      "验证码错误或已过期",
    ],
    [
      "a code for an unregistered number",
      () => api.sendSms("13700000000", GuardianCodeReq_Usage.LOGIN),
      "该手机号未注册",
    ],
  ])("%s signs nobody in and says so", async (_, refused, text) => {
    await openHarness({ hosts: { test: `127.0.0.1:${server.port}` }, errorTexts: shippedTexts });
    const reply = await refused();
    expect([reply.isError, reply.message]).toEqual([true, text]);
  });
});
