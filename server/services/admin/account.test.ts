import { clone } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ApiService } from "../../../src/net/apiService";
import type { Harness } from "../../../src/net/callFrame.fixture";
import { CustomerSchema, GuardianCodeReq_Usage } from "../../../src/pb/admin/customer_pb";
import { CODE_LIFETIME_MS, MAX_CODE_TRIES, SESSION_LIFETIME_S } from "../../demo/signInBook";
import { type AdminBackend, PASSWORD, SMS_CODE, startAdminBackend } from "../admin.fixture";
import { SIGN_IN_STATUS } from "../status";

let api: ApiService;
/** Signs in at the backend; this file's cases call the new app's operations as `api`. */
async function signedIn(mobile: string): Promise<Harness> {
  const harness = await backend.signedIn(mobile);
  api = harness.api;
  return harness;
}
/** A fresh app at the backend, signed out. */
async function freshApp(): Promise<Harness> {
  const harness = await backend.app();
  api = harness.api;
  return harness;
}

const LI_MING = "13800138000";
const WANG_FANG = "13911887766";
const { LOGIN, RESET_PSW } = GuardianCodeReq_Usage;
const {
  wrongPassword: WRONG_PASSWORD,
  wrongCode: WRONG_CODE,
  codeNotSent: NOT_SENT,
  tooManyCodeTries: TOO_MANY_TRIES,
  unregistered: UNREGISTERED,
} = SIGN_IN_STATUS;

let backend: AdminBackend;
beforeAll(async () => {
  backend = await startAdminBackend();
});
afterAll(() => backend.close());

describe("password sign-in", () => {
  it.each([
    { name: "the right password", mobile: LI_MING, password: PASSWORD, code: 200 },
    { name: "a wrong password", mobile: LI_MING, password: "wrong-pw", code: WRONG_PASSWORD },
    {
      name: "an unknown number, answered like a wrong password",
      mobile: "13700000000",
      password: PASSWORD,
      code: WRONG_PASSWORD,
    },
    { name: "a malformed number", mobile: "1380013", password: PASSWORD, code: 3 },
    { name: "no password", mobile: LI_MING, password: "", code: 3 },
  ])("$name gives $code", async ({ mobile, password, code }) => {
    await freshApp();
    const reply = await api.login(mobile, password);
    expect(reply.code).toBe(code);
    if (code !== 200) return;
    expect(reply.data?.guardian?.id).toBe("g-1001");
    expect(reply.data?.guardian?.orgId).toBe("org-001");
    expect(reply.data?.token?.raw).not.toBe("");
    expect(reply.data?.token?.jti).not.toBe("");
  });

  it("each sign-in gets its own token, and both keep working", async () => {
    const first = await signedIn(LI_MING);
    const firstToken = first.prefs.getToken();
    const second = await signedIn(LI_MING);
    expect(second.prefs.getToken()).not.toBe(firstToken);
    await first.prefs.putToken(firstToken);
    expect((await api.getUserInfo()).code).toBe(200);
  });
});

describe("SMS codes", () => {
  it("a code signs in once, and only after it was sent", async () => {
    await freshApp();
    expect((await api.loginCode(SMS_CODE, WANG_FANG)).code).toBe(NOT_SENT);
    expect((await api.sendSms(WANG_FANG, LOGIN)).code).toBe(200);
    expect((await api.loginCode("000000", WANG_FANG)).code).toBe(WRONG_CODE);
    const reply = await api.loginCode(SMS_CODE, WANG_FANG);
    expect(reply.code).toBe(200);
    expect(reply.data?.guardian?.id).toBe("g-1003");
    expect((await api.loginCode(SMS_CODE, WANG_FANG)).code).toBe(NOT_SENT);
  });

  it("a code for one purpose does not serve another", async () => {
    await freshApp();
    await api.sendSms(WANG_FANG, RESET_PSW);
    expect((await api.loginCode(SMS_CODE, WANG_FANG)).code).toBe(NOT_SENT);
  });

  it("an expired code is refused", async () => {
    await freshApp();
    await api.sendSms(WANG_FANG, LOGIN);
    backend.advance(CODE_LIFETIME_MS + 1000);
    expect((await api.loginCode(SMS_CODE, WANG_FANG)).code).toBe(WRONG_CODE);
  });

  it(`after ${MAX_CODE_TRIES} wrong entries even the right code is refused`, async () => {
    await freshApp();
    await api.sendSms(WANG_FANG, LOGIN);
    const codes: number[] = [];
    for (let i = 0; i < MAX_CODE_TRIES; i++) codes.push((await api.loginCode("000000", WANG_FANG)).code);
    expect(codes.at(-1)).toBe(TOO_MANY_TRIES);
    expect((await api.loginCode(SMS_CODE, WANG_FANG)).code).toBe(TOO_MANY_TRIES);
  });

  it.each([
    { name: "an unregistered number", mobile: "13700000000", usage: LOGIN, code: UNREGISTERED },
    {
      name: "a purpose the app does not use",
      mobile: LI_MING,
      usage: GuardianCodeReq_Usage.REGISTER,
      code: 3,
    },
  ])("no code is sent to $name", async ({ mobile, usage, code }) => {
    await freshApp();
    expect((await api.sendSms(mobile, usage)).code).toBe(code);
  });
});

describe("password reset", () => {
  it("a checked code resets the password once; the old one stops working", async () => {
    const mobile = "13522086631";
    await freshApp();
    await api.sendSms(mobile, RESET_PSW);
    expect((await api.verifyCode(SMS_CODE, mobile)).code).toBe(200);
    expect((await api.resetPassword(SMS_CODE, mobile, "abc")).code).toBe(3);
    expect((await api.resetPassword(SMS_CODE, mobile, "new-pass-9")).code).toBe(200);
    expect((await api.resetPassword(SMS_CODE, mobile, "new-pass-10")).code).toBe(NOT_SENT);
    expect((await api.login(mobile, PASSWORD)).code).toBe(WRONG_PASSWORD);
    expect((await api.login(mobile, "new-pass-9")).code).toBe(200);
  });
});

describe("the signed-in guardian's own record", () => {
  it.each([
    { name: "no token", token: "", code: 10401 },
    { name: "an unknown token", token: "not-a-token", code: 10401 },
  ])("$name signs the app out", async ({ token }) => {
    const app = await freshApp();
    await app.prefs.putToken(token);
    await app.prefs.putGuardianId("g-1001");
    expect((await api.getUserInfo()).code).toBe(10401);
  });

  it("a session ends after its lifetime", async () => {
    await signedIn(LI_MING);
    expect((await api.getUserInfo()).code).toBe(200);
    backend.advance(SESSION_LIFETIME_S * 1000);
    expect((await api.getUserInfo()).code).toBe(10401);
  });

  it("another guardian's record is not shown", async () => {
    const app = await signedIn(LI_MING);
    await app.prefs.putGuardianId("g-1002");
    expect((await api.getUserInfo()).code).toBe(7);
  });

  it("saving takes the picture and name, never the mobile number or organisation", async () => {
    await signedIn(WANG_FANG);
    const own = (await api.getUserInfo()).data;
    if (!own) throw new Error("no record");
    const changed = clone(CustomerSchema, own);
    changed.imageUrl = "https://oss.example/avatar/new.png";
    changed.mobile = "13000000000";
    changed.orgId = "org-999";
    expect((await api.updateUserInfo(changed)).code).toBe(200);
    const saved = (await api.getUserInfo()).data;
    expect(saved?.imageUrl).toBe("https://oss.example/avatar/new.png");
    expect(saved?.mobile).toBe(WANG_FANG);
    expect(saved?.orgId).toBe(own.orgId);
  });

  it.each([
    ["a script address as picture", { imageUrl: "javascript:alert(1)" }, 3],
    ["a blank name", { name: " " }, 3],
    ["another guardian's id", { id: "g-1001" }, 7],
  ] as const)("saving %s is refused", async (_name, change, code) => {
    await signedIn(WANG_FANG);
    const own = (await api.getUserInfo()).data;
    if (!own) throw new Error("no record");
    const changed = clone(CustomerSchema, own);
    Object.assign(changed, change);
    expect((await api.updateUserInfo(changed)).code).toBe(code);
  });
});
