/*
 * Checks sign-in, SMS codes, password reset and the guardian's own record against a backend
 * started once for the file. The first groups go through the app's client, held in api, and
 * compare reply codes; the later ones call the service client directly and use outcome to compare
 * the refusal text and waiting times too. Time passes by advancing the backend's clock, not by
 * sleeping. Wrong-try counts and the SMS quota are cleared before each case, but other state, such
 * as a changed password, carries over, so the order of cases matters.
 */
import { clone } from "@bufbuild/protobuf";
import { ConnectError, createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-node";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ApiService } from "../../../src/net/apiService";
import type { Harness } from "../../../src/net/callFrame.fixture";
import { classifyFailure } from "../../../src/net/grpcStatus";
import { CustomerSchema, CustomerService, GuardianCodeReq_Usage } from "../../../src/pb/admin/customer_pb";
import { Claims_Scope } from "../../../src/pb/auth/token_pb";
import { CODE_LIFETIME_MS, MAX_CODE_TRIES, SESSION_LIFETIME_S } from "../../demo/signInBook";
import { CODES_PER_HOUR, RESEND_AFTER_MS } from "../../demo/smsQuota";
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

/**
 * This number belongs to guardian g-1001 of org-001, as the first sign-in case shows; the next one
 * belongs to g-1003.
 */
const LI_MING = "13800138000";
const WANG_FANG = "13911887766";
const { LOGIN, RESET_PSW } = GuardianCodeReq_Usage;
const {
  wrongPassword: WRONG_PASSWORD,
  wrongCode: WRONG_CODE,
  codeNotSent: NOT_SENT,
  tooManyCodeTries: TOO_MANY_TRIES,
  unregistered: UNREGISTERED,
  tryLater: TRY_LATER,
  locked: LOCKED,
  codeTooSoon: CODE_TOO_SOON,
  codeHourlyLimit: CODE_HOURLY_LIMIT,
  codeUsed: CODE_USED,
} = SIGN_IN_STATUS;

/**
 * Assigned in beforeAll, so helpers and cases may read it once the tests run, but not while the
 * file is being collected.
 */
let backend: AdminBackend;
beforeAll(async () => {
  backend = await startAdminBackend();
});
afterAll(() => backend.close());
// Every case starts with no wrong tries and no codes sent behind it.
beforeEach(() => {
  // Wrong passwords from one case would otherwise make the next case wait, and a code sent less
  // than a minute ago would block a new one.
  backend.backend.throttle.clear();
  backend.backend.smsQuota.clear();
});

describe("password sign-in", () => {
  // Code 3 is the gRPC status for an invalid argument and comes from the form checks, before any
  // password is compared: 1380013 has seven digits instead of eleven. The unknown number has a
  // valid form, so it gets past those checks and shares the wrong-password answer.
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
    // No login code has been asked for yet, so even the right digits are refused as not sent. This
    // holds only while no earlier case leaves a login code for this number.
    expect((await api.loginCode(SMS_CODE, WANG_FANG)).code).toBe(NOT_SENT);
    expect((await api.sendSms(WANG_FANG, LOGIN)).code).toBe(200);
    // One wrong entry does not spend the code; the right one after it still signs in.
    expect((await api.loginCode("000000", WANG_FANG)).code).toBe(WRONG_CODE);
    const reply = await api.loginCode(SMS_CODE, WANG_FANG);
    expect(reply.code).toBe(200);
    expect(reply.data?.guardian?.id).toBe("g-1003");
    // Signing in used the code up, so the answer is the same as if none had been sent.
    expect((await api.loginCode(SMS_CODE, WANG_FANG)).code).toBe(NOT_SENT);
  });

  it("a code for one purpose does not serve another", async () => {
    await freshApp();
    // The login code of the case before was used up, so only the reset code is outstanding and the
    // two purposes must be told apart.
    await api.sendSms(WANG_FANG, RESET_PSW);
    expect((await api.loginCode(SMS_CODE, WANG_FANG)).code).toBe(NOT_SENT);
  });

  it("an expired code is refused", async () => {
    await freshApp();
    await api.sendSms(WANG_FANG, LOGIN);
    // One second past the lifetime. Expired and wrong codes share one status, so the reply does
    // not tell which it was.
    backend.advance(CODE_LIFETIME_MS + 1000);
    expect((await api.loginCode(SMS_CODE, WANG_FANG)).code).toBe(WRONG_CODE);
  });

  it(`after ${MAX_CODE_TRIES} wrong entries even the right code is refused`, async () => {
    await freshApp();
    await api.sendSms(WANG_FANG, LOGIN);
    const codes: number[] = [];
    for (let i = 0; i < MAX_CODE_TRIES; i++) codes.push((await api.loginCode("000000", WANG_FANG)).code);
    // The last of the counted wrong entries already gets the too-many answer, and the right code
    // after it is refused with the same status.
    expect(codes.at(-1)).toBe(TOO_MANY_TRIES);
    expect((await api.loginCode(SMS_CODE, WANG_FANG)).code).toBe(TOO_MANY_TRIES);
  });

  // REGISTER is a valid enum value that the handler does not accept, so it fails as an invalid
  // argument before the number is looked up.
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
    // The reset changes this guardian's password on the shared backend, so the number is one that
    // no other case in this file signs in with.
    const mobile = "13522086631";
    await freshApp();
    await api.sendSms(mobile, RESET_PSW);
    expect((await api.verifyCode(SMS_CODE, mobile)).code).toBe(200);
    // The three-letter password is refused for its length before the code is checked, so the same
    // code still works on the next line. That reset uses it up, and the third attempt finds no
    // code.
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
    // The token is the one accepted just before; only the backend's clock has moved, by the full
    // lifetime.
    backend.advance(SESSION_LIFETIME_S * 1000);
    expect((await api.getUserInfo()).code).toBe(10401);
  });

  it("another guardian's record is not shown", async () => {
    const app = await signedIn(LI_MING);
    // The app asks for the record named by the stored guardian id, so changing it makes a valid
    // session request someone else's. Code 7 is gRPC's permission denied.
    await app.prefs.putGuardianId("g-1002");
    expect((await api.getUserInfo()).code).toBe(7);
  });

  it("saving takes the picture and name, never the mobile number or organisation", async () => {
    await signedIn(WANG_FANG);
    const own = (await api.getUserInfo()).data;
    if (!own) throw new Error("no record");
    // A copy is edited so that own keeps the original values for the comparison at the end.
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

  // The script address and the blank name fail as invalid input (3); the foreign id fails as not
  // permitted (7) before either field is examined.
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

/** The backend's code and, for a refusal, its text. */
async function outcome(call: Promise<unknown>): Promise<{ code: number; text?: string }> {
  try {
    await call;
    return { code: 200 };
  } catch (e) {
    // Anything but a ConnectError is not a refusal by the backend and is thrown on, so it cannot
    // pass for one.
    if (!(e instanceof ConnectError)) throw e;
    const failure = classifyFailure(e);
    // A status outside the standard ones comes back as "invalid grpc-status"; its text stays in the trailer.
    const sent = e.metadata.get("grpc-message");
    // gRPC percent-encodes the message in the trailer, hence the decoding; without a trailer the
    // error's own message is used.
    return {
      code: failure.grpc ? failure.code : 0,
      text: sent === null ? e.rawMessage : decodeURIComponent(sent),
    };
  }
}

const APP = Claims_Scope.APP;
/**
 * Goes past the app's client to the service itself, so that outcome can read the text of a
 * refusal.
 */
const login = (mobile: string, password: string) =>
  outcome(backend.customers.login({ mobile, password, scope: APP }));
const verify = (mobile: string, code: string) =>
  outcome(backend.customers.validateVerifyCode({ mobile, code, usage: RESET_PSW, scope: APP }));

describe("throttling of wrong passwords and codes", () => {
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const wrong = { code: WRONG_PASSWORD, text: "手机号或密码错误" };
  const right = { code: 200 };
  const waitFor = (s: number) => ({ code: TRY_LATER, text: `尝试过于频繁，请${s}秒后再试` });
  const lockedFor = (m: number) => ({ code: LOCKED, text: `错误次数过多，已暂时锁定，请${m}分钟后再试` });
  // Each row: time passes, then one try, and what it gets.
  const rows: { wait: number; password: string; expect: { code: number; text?: string } }[] = [
    ...Array.from({ length: 6 }, () => ({ wait: 0, password: "wrong-pw", expect: wrong })),
    { wait: 0, password: PASSWORD, expect: waitFor(1) },
    { wait: SECOND, password: "wrong-pw", expect: wrong },
    { wait: SECOND, password: PASSWORD, expect: waitFor(1) },
    { wait: SECOND, password: "wrong-pw", expect: wrong },
    { wait: 4 * SECOND, password: "wrong-pw", expect: wrong },
    { wait: 7 * SECOND, password: PASSWORD, expect: waitFor(1) },
    { wait: SECOND, password: "wrong-pw", expect: wrong },
    { wait: 0, password: PASSWORD, expect: lockedFor(15) },
    { wait: 14 * MINUTE, password: PASSWORD, expect: lockedFor(1) },
    { wait: MINUTE, password: PASSWORD, expect: right },
    // signed in: the number starts afresh
    ...Array.from({ length: 6 }, () => ({ wait: 0, password: "wrong-pw", expect: wrong })),
    { wait: SECOND, password: PASSWORD, expect: right },
  ];

  // The sixth wrong password brings a wait of 1 second, the seventh 2, the eighth 4 and the ninth
  // 8, so a try 7 seconds after the ninth is told to wait 1 more. The tenth locks for 15 minutes,
  // and 14 minutes later the answer is 1 minute. Tries refused while waiting do not add to the
  // count.
  it("answers wrong passwords at once, then makes each try wait longer, then locks, and lets the right one in after", async () => {
    const seen = [];
    for (const row of rows) {
      // The clock moves before the try, so wait is the gap since the row above.
      backend.advance(row.wait);
      seen.push(await login(LI_MING, row.password));
    }
    expect(seen).toEqual(rows.map((r) => r.expect));
  });

  /** Ten wrong passwords from one address, each after the wait the one before asked for. */
  const tenWrong = async () => {
    for (let i = 0; i < 10; i++) {
      // A minute outlasts the longest wait in the run, the 8 seconds after the ninth wrong
      // password, so each try is judged and not put off.
      backend.advance(MINUTE);
      expect(await login(LI_MING, "wrong-pw")).toEqual(wrong);
    }
  };

  it("wrong passwords never keep the guardian from signing in with a code", async () => {
    await tenWrong();
    expect(await login(LI_MING, PASSWORD)).toEqual(lockedFor(15));
    // Attempts with a code carry another kind of secret, so the password lock does not apply to
    // them.
    await backend.customers.getVerifyCode({ mobile: LI_MING, usage: LOGIN, scope: APP });
    const withCode = backend.customers.loginWithCode({ mobile: LI_MING, code: SMS_CODE, scope: APP });
    expect(await outcome(withCode)).toEqual(right);
  });

  it("locks the number only for the address that guessed; from elsewhere it is only slowed", async () => {
    // Connects from a second loopback address, so the backend sees a different client address for
    // the same number.
    const elsewhere = createClient(
      CustomerService,
      createGrpcWebTransport({
        baseUrl: backend.server.url,
        httpVersion: "1.1",
        nodeOptions: { rejectUnauthorized: false, localAddress: "127.0.0.2" },
      }),
    );
    await tenWrong();
    const fromElsewhere = () => outcome(elsewhere.login({ mobile: LI_MING, password: PASSWORD, scope: APP }));
    // the tenth wrong try made the number wait 2^4 seconds
    expect(await fromElsewhere()).toEqual(waitFor(16));
    backend.advance(16 * SECOND);
    expect(await fromElsewhere()).toEqual(right);
    // Only 16 seconds of the 15 minutes have passed, and the remaining 14 minutes 44 seconds are
    // shown as 15. The sign-in from elsewhere did not lift this lock.
    expect(await login(LI_MING, PASSWORD)).toEqual(lockedFor(15));
  });

  it("counts wrong codes apart from passwords, against the number", async () => {
    await backend.customers.getVerifyCode({ mobile: WANG_FANG, usage: RESET_PSW, scope: APP });
    // Six wrong passwords would put a seventh password try on hold. Four wrong codes right after
    // them are still answered at once, which shows the separate counts.
    for (let i = 0; i < 6; i++) expect((await login(WANG_FANG, "wrong-pw")).code).toBe(WRONG_PASSWORD);
    for (let i = 0; i < 4; i++) expect((await verify(WANG_FANG, "000000")).code).toBe(WRONG_CODE);
    expect(await verify(WANG_FANG, SMS_CODE)).toEqual(right);
  });

  it("slows down one address trying many numbers, whichever number it tries next", async () => {
    // Pads i to four digits, so 7 gives 13700000007, eleven digits that pass the format check.
    const unknown = (i: number) => `1370000${String(i).padStart(4, "0")}`;
    const codes = [];
    for (let i = 0; i < 21; i++) codes.push((await login(unknown(i), "wrong-pw")).code);
    // Each number is tried once, so none reaches its own limit. The 21 failures add up on the
    // address, and the next try waits 1 second even for a number with no failures.
    expect(codes).toEqual(Array(21).fill(WRONG_PASSWORD));
    expect(await login(LI_MING, PASSWORD)).toEqual(waitFor(1));
    backend.advance(SECOND);
    expect(await login(LI_MING, PASSWORD)).toEqual(right);
  });
});

describe("sending codes", () => {
  const send = (wait: number) => {
    backend.advance(wait);
    return outcome(backend.customers.getVerifyCode({ mobile: WANG_FANG, usage: LOGIN, scope: APP }));
  };

  it("sends a number one code a minute and a few an hour", async () => {
    const seen = [await send(0), await send(30_000), await send(30_000)];
    for (let i = 2; i < CODES_PER_HOUR; i++) seen.push(await send(RESEND_AFTER_MS));
    // five sent, the first five minutes ago: it leaves the hour in 55
    seen.push(await send(RESEND_AFTER_MS), await send(54 * 60_000), await send(60_000));
    const sent = { code: 200 };
    // The second try comes 30 seconds after the first send, leaving 30 of the 60 seconds.
    const tooSoon = { code: CODE_TOO_SOON, text: "验证码已发送，请30秒后再试" };
    const hourly = (m: number) => ({ code: CODE_HOURLY_LIMIT, text: `验证码发送次数过多，请${m}分钟后再试` });
    // Sends succeed at minutes 0, 1, 2, 3 and 4. The try at minute 5 exceeds the hourly count and
    // must wait 55 minutes, the one at minute 59 must wait 1, and at minute 60 the first send no
    // longer counts.
    expect(seen).toEqual([sent, tooSoon, sent, sent, sent, sent, hourly(55), hourly(1), sent]);
  });

  it("confirms a code once; the reset it was confirmed for still takes it", async () => {
    await backend.customers.getVerifyCode({ mobile: WANG_FANG, usage: RESET_PSW, scope: APP });
    expect(await verify(WANG_FANG, SMS_CODE)).toEqual({ code: 200 });
    expect(await verify(WANG_FANG, SMS_CODE)).toEqual({ code: CODE_USED, text: "验证码已使用，请重新获取" });
    const reset = backend.customers.resetPassword({
      mobile: WANG_FANG,
      code: SMS_CODE,
      newPassword: "new-pass-9",
      scope: APP,
    });
    expect(await outcome(reset)).toEqual({ code: 200 });
  });
});
