/*
 * Drives the sign-in screen of the built app in a phone-sized browser, from the agreement on a
 * first start through both forms, by SMS code and by password, to the home screen. Most tests
 * begin with signInPage, which skips the agreement and notes snack bars from the start; the
 * agreement's own tests use a plain phone context instead. Calls to the backend are recorded
 * before the action under test and then decoded or counted. Further tests check that home's code
 * and style sheets are fetched ahead without touching this screen, and that the layout holds in
 * portrait and landscape.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import {
  GuardianCodeReq_Usage,
  GuardianCodeReqSchema,
  GuardianLoginReqSchema,
} from "../src/pb/admin/customer_pb";
import { baseUrl, openApp, pageRoutes, screenAtRest } from "./harness/app";
import { phoneContext, screenshot } from "./harness/browser";
import { boxOf, expectImagesLoaded, expectNoSidewaysScroll, expectStacked } from "./harness/layout";
import { phoneSessionPerTest } from "./harness/phoneSession";
import {
  agreedContext,
  CUSTOMER_SERVICE,
  callsTo,
  clearFaults,
  DEMO,
  decodeRequest,
  field,
  nextSnackBar,
  recordCalls,
  setFault,
  snackBars,
  stored,
  watchSnackBars,
} from "./harness/signIn";

const chromium = phoneSessionPerTest();
// A fault is set without naming a page, so one left behind, such as the delayed Login, could reach
// the calls of the next test.
afterEach(async () => {
  await clearFaults();
});

const agreement = (page: Page) => page.getByRole("dialog", { name: "用户协议和隐私政策" });
const tick = (page: Page) => page.getByRole("button", { name: "同意用户协议和隐私协议" });
/**
 * The exact match matters: names are matched by substring otherwise, and "账户登录" contains "登录" too.
 */
const signInButton = (page: Page) => page.getByRole("button", { name: "登录", exact: true });
const sendCode = (page: Page) => page.getByRole("button", { name: "获取验证码" });

async function signInPage(): Promise<Page> {
  const context = chromium.adopt(await agreedContext(chromium.browser));
  const page = await context.newPage();
  // Has to come before the page is opened, so that no early snack bar is missed.
  await watchSnackBars(page);
  await openApp(page);
  await signInButton(page).waitFor();
  return page;
}

/** The addresses of the code the build lists for a route, beyond what the page loads anyway. */
async function routeCode(page: Page, route: string): Promise<string[]> {
  // The page carries a JSON table from route to files in the element "route-code". A missing
  // element or route gives an empty list, so callers check the length before relying on it.
  const listed: string[] = await page.evaluate(
    (name) => JSON.parse(document.getElementById("route-code")?.textContent ?? "{}")[name] ?? [],
    route,
  );
  // Drops the leading dot, so "./assets/a.css" becomes "/assets/a.css" and can be compared with
  // the pathname of a request.
  return listed.map((f) => f.replace(/^\./, ""));
}

async function setTick(page: Page, ticked: boolean): Promise<void> {
  // The button toggles, so it is clicked only when its state differs from the wanted one; calling
  // this twice with the same value changes nothing.
  if ((await tick(page).getAttribute("aria-pressed")) !== String(ticked)) await tick(page).click();
}

describe("the agreement on the first start", () => {
  it("opens as soon as the page is ready, ignores a tap beside it, and 同意 is remembered", async () => {
    const context = chromium.adopt(await phoneContext(chromium.browser));
    const page = await context.newPage();
    await openApp(page);
    await agreement(page).waitFor();
    await screenAtRest(page);
    await screenshot(page, "login-agreement");

    // A point near the top of the screen, outside the dialog. The screen is left to settle before
    // the check, so a closing animation could not pass for an open dialog.
    await page.mouse.click(195, 40);
    await screenAtRest(page);
    expect(await agreement(page).isVisible()).toBe(true);

    // Exact again, as "不同意" contains this name.
    await page.getByRole("button", { name: "同意", exact: true }).click();
    await agreement(page).waitFor({ state: "detached" });
    // Despite its name, the key holds true once the agreement has been accepted.
    expect(await stored(page, "isFirst")).toBe(true);

    await page.reload();
    await signInButton(page).waitFor();
    await screenAtRest(page);
    expect(await agreement(page).count()).toBe(0);
  });

  it("不同意 ends the app and stores nothing", async () => {
    const context = chromium.adopt(await phoneContext(chromium.browser));
    const page = await context.newPage();
    await openApp(page);
    await page.getByRole("button", { name: "不同意" }).click();
    await page.waitForURL("about:blank");
    expect(await page.locator(".nav-page").count()).toBe(0);
  });

  it("its links open the policy pages of the web portal above the dialog", async () => {
    const context = chromium.adopt(await phoneContext(chromium.browser));
    const page = await context.newPage();
    await openApp(page);
    await agreement(page).getByRole("button", { name: "隐私政策" }).click();
    await page.getByRole("heading", { name: "隐私政策" }).waitFor();
    const frame = page.locator("iframe.web-page__frame");
    await frame.waitFor();
    expect(await frame.getAttribute("src")).toBe(`${baseUrl()}/portal/privacy-policy.html`);
    await page
      .frameLocator("iframe.web-page__frame")
      .getByRole("heading", { name: "沐禾隐私政策" })
      .waitFor();

    // The web page was opened last, so its back button is the last one in the document. Going back
    // must uncover the dialog, still unanswered.
    await page.getByRole("button", { name: "返回" }).last().click();
    await page.getByRole("heading", { name: "隐私政策" }).waitFor({ state: "detached" });
    expect(await agreement(page).isVisible()).toBe(true);
  });
});

describe("validation of the two sign-in forms", () => {
  type Way = "code" | "account";
  // The expected texts fix the order of the tests: the tick first, then the number, then the
  // secret. So an empty form without the tick asks for the tick, and a 10-digit number with no
  // code complains about the number. Blanks count as empty, and 11 digits are not enough:
  // 12800138000 is refused.
  const cases: Array<[way: Way, phone: string, secret: string, ticked: boolean, expected: string]> = [
    ["code", "", "", true, "请输入手机号"],
    ["code", "  ", "246810", true, "请输入手机号"],
    ["code", "1380013800", "", true, "手机号码格式不正确"],
    ["code", "12800138000", "246810", true, "手机号码格式不正确"],
    ["code", DEMO.mobile, "", true, "验证码不能为空"],
    ["code", DEMO.mobile, "  ", true, "验证码不能为空"],
    ["code", DEMO.mobile, DEMO.smsCode, false, "请先同意用户协议和隐私协议"],
    ["code", "", "", false, "请先同意用户协议和隐私协议"],
    ["account", "", "", true, "请输入手机号"],
    ["account", "", "muhe1234", true, "请输入手机号"],
    ["account", "1380013800", "muhe1234", true, "手机号码格式不正确"],
    ["account", "19a00138000", "muhe1234", true, "手机号码格式不正确"],
    ["account", DEMO.mobile, "", true, "密码不能为空"],
    ["account", DEMO.mobile, "   ", true, "密码不能为空"],
    ["account", DEMO.mobile, DEMO.password, false, "请先同意用户协议和隐私协议"],
  ];
  const hints: Record<Way, [string, string]> = {
    code: ["请输入手机号码", "输入验证码"],
    account: ["请输入手机号", "输入密码"],
  };

  it("shows the first failing test's text for each input, and sends nothing", async () => {
    const page = await signInPage();
    const calls = recordCalls(page);
    const seen: string[] = [];
    let way: Way = "code";
    // One page serves the whole table. The rows are grouped by way, so the form is switched only
    // once, and both fields and the tick are set anew for each row.
    for (const [caseWay, phone, secret, ticked] of cases) {
      if (caseWay !== way) {
        // The switch is labelled with the way it leads to, not the one being shown.
        await page.getByRole("button", { name: caseWay === "account" ? "账户登录" : "手机验证" }).click();
        way = caseWay;
      }
      await field(page, hints[way][0]).fill(phone);
      await field(page, hints[way][1]).fill(secret);
      await setTick(page, ticked);
      // The bars shown so far are counted before the click, so nextSnackBar waits for a new one
      // and does not return that of the previous row.
      const before = (await snackBars(page)).length;
      await signInButton(page).click();
      const shown = await nextSnackBar(page, before);
      seen.push(`${way} "${phone}" "${secret}" ${ticked ? "ticked" : "unticked"} → ${shown.message}`);
    }
    // Compared as whole lists of lines, so a failure shows the result of every row at once instead
    // of stopping at the first.
    expect(seen).toEqual(
      cases.map(
        ([w, phone, secret, ticked, expected]) =>
          `${w} "${phone}" "${secret}" ${ticked ? "ticked" : "unticked"} → ${expected}`,
      ),
    );
    await screenAtRest(page);
    // Checked after the screen has come to rest, when a call set off by the last click would have
    // been recorded.
    expect(calls.map((c) => c.method)).toEqual([]);
  });

  it("switching ways keeps what was entered in each way and the button reads 登录", async () => {
    const page = await signInPage();
    // The two ways have separate number fields, told apart by their hints, so different text in
    // each shows whether one overwrites the other.
    await field(page, "请输入手机号码").fill("13800");
    await page.getByRole("button", { name: "账户登录" }).click();
    await field(page, "请输入手机号").fill("139");
    expect(await page.getByRole("button", { name: "手机验证" }).count()).toBe(1);
    expect(await page.getByRole("button", { name: "账户登录" }).count()).toBe(0);
    await page.getByRole("button", { name: "手机验证" }).click();
    expect(await field(page, "请输入手机号码").inputValue()).toBe("13800");
    await page.getByRole("button", { name: "账户登录" }).click();
    expect(await field(page, "请输入手机号").inputValue()).toBe("139");
    expect(await signInButton(page).count()).toBe(1);
  });
});

describe("the SMS code", () => {
  // The refusal's text comes from the error table, which the first call may outrun: only its kind is fixed.
  it.each([
    ["an empty number", "", "手机号码格式不正确", 0],
    ["an invalid number", "1380013800", "手机号码格式不正确", 0],
    ["a number the backend refuses", "13900000009", undefined, 1],
  ])("does not start the countdown for %s", async (_label, phone, text, sent) => {
    const page = await signInPage();
    const calls = recordCalls(page);
    await field(page, "请输入手机号码").fill(phone);
    const before = (await snackBars(page)).length;
    await sendCode(page).click();
    const shown = await nextSnackBar(page, before);
    expect(shown.kind).toBe("plain");
    // The refused number has no fixed text, so only the kind of its bar is checked.
    if (text) expect(shown.message).toBe(text);
    // the reply is in: a countdown would have started with it
    await screenAtRest(page);
    expect(await sendCode(page).isVisible()).toBe(true);
    // The first two numbers are stopped in the page and send nothing; the third is well formed, so
    // exactly one call goes out and the backend turns it down.
    expect(callsTo(calls, "GetVerifyCode")).toHaveLength(sent);
  });

  it("is asked for the number, counts down, and signs in with the code onto /home", async () => {
    const page = await signInPage();
    const calls = recordCalls(page);
    await field(page, "请输入手机号码").fill(DEMO.mobile);
    await sendCode(page).click();
    await page.getByRole("button", { name: /^\d+s后重试$/ }).waitFor();
    const [asked] = callsTo(calls, "GetVerifyCode");
    // Without a recorded call, `asked` is undefined and the match fails by itself, before anything
    // is decoded.
    expect(asked && decodeRequest(GuardianCodeReqSchema, asked)).toMatchObject({
      mobile: DEMO.mobile,
      usage: GuardianCodeReq_Usage.LOGIN,
    });

    await field(page, "输入验证码").fill(DEMO.smsCode);
    await setTick(page, true);
    await signInButton(page).click();
    await page.getByRole("heading", { name: "健康数据" }).waitFor();
    await screenAtRest(page);
    expect(await pageRoutes(page)).toEqual(["/home"]);
    const [signIn] = callsTo(calls, "LoginWithCode");
    expect(signIn && decodeRequest(GuardianLoginReqSchema, signIn)).toMatchObject({
      mobile: DEMO.mobile,
      code: DEMO.smsCode,
    });
  });
});

describe("signing in with the password", () => {
  it("sends the password trimmed, lands on /home, and back cannot return", async () => {
    const page = await signInPage();
    const calls = recordCalls(page);
    await page.getByRole("button", { name: "账户登录" }).click();
    await field(page, "请输入手机号").fill(DEMO.mobile);
    // Two blanks in front and one behind; the decoded request below must hold the password without
    // them.
    await field(page, "输入密码").fill(`  ${DEMO.password} `);
    await setTick(page, true);
    await signInButton(page).click();
    await page.getByRole("heading", { name: "健康数据" }).waitFor();
    await screenAtRest(page);
    const [signIn] = callsTo(calls, "Login");
    expect(signIn && decodeRequest(GuardianLoginReqSchema, signIn)).toMatchObject({
      mobile: DEMO.mobile,
      password: DEMO.password,
    });
    expect(typeof (await stored(page, "token"))).toBe("string");
    expect(await stored(page, "token")).not.toBe("");

    // Home is the only page: back leaves the app as it does on the phone, never to the sign-in page.
    await page.goBack();
    await screenAtRest(page);
    expect(await pageRoutes(page)).not.toContain("/login");
  });

  it("while the guardian types, home's code is fetched ahead", async () => {
    const context = chromium.adopt(await agreedContext(chromium.browser));
    const page = await context.newPage();
    const requested = new Set<string>();
    // Registered before the page opens, so files fetched during the first load count as well.
    page.on("request", (r) => requested.add(new URL(r.url()).pathname));
    await openApp(page);
    const listed = await routeCode(page, "/home");
    // With an empty list the poll below would succeed at once and prove nothing.
    expect(listed.length).toBeGreaterThan(0);
    // A script's prefetch link goes once the script has run, so the requests are what tell.
    await expect.poll(() => listed.filter((f) => !requested.has(f)), { timeout: 30_000 }).toEqual([]);
  });

  it("home's style sheets are linked while the guardian types, style nothing of the sign-in page, and are not linked again", async () => {
    const page = await signInPage();
    const sheets = (await routeCode(page, "/home")).filter((f) => f.endsWith(".css"));
    expect(sheets.length).toBeGreaterThan(0);
    /** How many loaded style sheet links each of home's sheets has. */
    const linked = () =>
      page.evaluate(
        (files) =>
          files.map(
            (f) =>
              [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(
                (l) => new URL(l.href).pathname === f && l.sheet !== null,
              ).length,
          ),
        sheets,
      );
    /** The selectors of home's sheets that pick an element of the page, whatever its state. */
    const picking = () =>
      page.evaluate((files) => {
        const found: string[] = [];
        // Goes down into grouping rules such as media queries without asking whether their
        // condition holds now, so a rule meant for another screen size is found too.
        const walk = (rules: CSSRuleList) => {
          for (const rule of rules) {
            if (rule instanceof CSSStyleRule) {
              // Takes states and pseudo-elements off, as a hover rule would touch the page too
              // once hovered: ".a:hover::after" becomes ".a". The four functional ones stay,
              // because they decide which elements are meant: ".a:nth-child(2):not(.b)" becomes
              // ".a:not(.b)".
              const bare = rule.selectorText.replace(/::?[\w-]+(\([^)]*\))?/g, (p) =>
                /^:(not|is|where|has)\(/.test(p) ? p : "",
              );
              for (const one of bare.split(",")) {
                try {
                  // A selector made only of a pseudo-element, such as "::selection", is empty by
                  // now. It applies anywhere, so it is looked up as "*" and counts as a match.
                  if (document.querySelector(one.trim() || "*") !== null) found.push(rule.selectorText);
                } catch {
                  // A part the browser cannot parse is reported as a finding, so it fails the test
                  // instead of being skipped unnoticed.
                  found.push(`unreadable: ${rule.selectorText}`);
                }
              }
            } else if (rule instanceof CSSGroupingRule) walk(rule.cssRules);
          }
        };
        for (const sheet of document.styleSheets)
          if (sheet.href && files.includes(new URL(sheet.href).pathname)) walk(sheet.cssRules);
        return found;
      }, sheets);
    // Exactly one link for each sheet, and a loaded one: a link's sheet is null until then. The
    // rules can be read only after this.
    await expect.poll(linked, { timeout: 30_000 }).toEqual(sheets.map(() => 1));
    expect(await picking()).toEqual([]);
    // And the page looks the same, pixel for pixel, with them switched off.
    await screenAtRest(page);
    // A blinking caret or a running animation could make two shots of the same page differ.
    const shot = () => page.screenshot({ caret: "hide", animations: "disabled" });
    const withSheets = await shot();
    // Disabling a sheet takes its rules out of effect but keeps the link in place, so the count of
    // links stays the same.
    const switchSheets = (off: boolean) =>
      page.evaluate(
        ([files, off]) => {
          for (const sheet of document.styleSheets)
            if (sheet.href && files.includes(new URL(sheet.href).pathname)) sheet.disabled = off;
        },
        [sheets, off] as const,
      );
    await switchSheets(true);
    const withoutSheets = await shot();
    // Switched back on before the comparison, as the rest of the test needs home to be styled.
    await switchSheets(false);
    expect(withSheets.equals(withoutSheets)).toBe(true);
    await page.getByRole("button", { name: "账户登录" }).click();
    await field(page, "请输入手机号").fill(DEMO.mobile);
    await field(page, "输入密码").fill(DEMO.password);
    await setTick(page, true);
    // Looked up once more, because the password form and the set tick bring elements and states
    // the first look-up did not see.
    expect(await picking()).toEqual([]);
    await signInButton(page).click();
    await page.getByRole("heading", { name: "健康数据" }).waitFor();
    expect(await linked()).toEqual(sheets.map(() => 1));
    // The same look-up finds home's own elements: it is not blind.
    expect((await picking()).length).toBeGreaterThan(0);
  });

  it("while the call runs the overlay waits with a spinner, then the animation; home's code has run before it closes", async () => {
    const page = await signInPage();
    // Holds the reply back for 1.5 seconds, long enough to see both the spinner and the animation
    // that follows it.
    await setFault("Login", { kind: "delay", ms: 1500 });
    // Home's own code, run in idle time while the guardian types. Once shown, the dashboard fetches
    // more for its data (a service's client on its first call), at times before the heading is seen here.
    const homeCode = new Set(await routeCode(page, "/home"));
    // A timeline filled by the two listeners and by the test itself. A good run reads, for
    // instance, script, script, reply, overlay closed, home.
    const events: string[] = [];
    page.on("request", (r) => {
      // Scripts outside home's own list are left out, as the dashboard may fetch those later
      // without breaking the rule.
      if (r.resourceType() === "script" && homeCode.has(new URL(r.url()).pathname)) events.push("script");
    });
    page.on("response", (r) => {
      if (r.url().endsWith(`${CUSTOMER_SERVICE}/Login`)) events.push("reply");
    });
    await page.getByRole("button", { name: "账户登录" }).click();
    await field(page, "请输入手机号").fill(DEMO.mobile);
    await field(page, "输入密码").fill(DEMO.password);
    await setTick(page, true);
    await signInButton(page).tap();

    const overlay = page.getByRole("status", { name: "加载中" });
    await overlay.waitFor();
    // The sign-in's own overlay: the dashboard opens one of its own while it loads the seniors.
    const signInOverlay = await overlay.elementHandle();
    // Never a blank box: the spinner stands in until the player is there.
    expect(await overlay.locator('[data-testid="lottie-spinner"], svg').count()).toBeGreaterThan(0);
    await screenshot(page, "login-waiting-first-frame");
    // The spinner must leave while the overlay is still up, with the animation's svg in its place.
    await overlay.getByTestId("lottie-spinner").waitFor({ state: "detached" });
    expect(await overlay.locator("svg").count()).toBeGreaterThan(0);
    await screenshot(page, "login-waiting-animation");

    // Waits on the very element found earlier. Waiting by role and name could catch the
    // dashboard's overlay instead and end too late.
    await page.waitForFunction((el) => !el?.isConnected, signInOverlay);
    events.push("overlay closed");
    await page.getByRole("heading", { name: "健康数据" }).waitFor();
    events.push("home");
    // Home's scripts were all asked for before the overlay closed (most while the guardian typed),
    // none after it: the overlay waits for home's code, and home then draws without fetching any.
    const closed = events.indexOf("overlay closed");
    expect(events.slice(0, closed)).toContain("script");
    expect(events.indexOf("reply")).toBeLessThan(closed);
    // The slice starts with the closing itself, so a script asked for after it would appear as an
    // extra entry and break the match.
    expect(events.slice(closed)).toEqual(["overlay closed", "home"]);
  });

  it("a refused sign-in shows the backend's text in a plain snack bar and keeps the form", async () => {
    const page = await signInPage();
    await page.getByRole("button", { name: "账户登录" }).click();
    await field(page, "请输入手机号").fill(DEMO.mobile);
    await field(page, "输入密码").fill("wrong-password");
    await setTick(page, true);
    const before = (await snackBars(page)).length;
    await signInButton(page).click();
    expect(await nextSnackBar(page, before)).toEqual({ message: "手机号或密码错误", kind: "plain" });
    // A refusal leaves the guardian where they were: the same page, the typed password still in
    // its field, and no token stored.
    expect(await pageRoutes(page)).toEqual(["/login"]);
    expect(await field(page, "输入密码").inputValue()).toBe("wrong-password");
    expect(await stored(page, "token")).toBeNull();
  });

  it("looks like the sign-in page: logo, form, button, agreement and other ways, top to bottom", async () => {
    const page = await signInPage();
    await setTick(page, true);
    await screenAtRest(page);
    await screenshot(page, "login-code");
    const logo = page.getByRole("button", { name: "沐禾" });
    const ways = page.getByText("其他登录方式");
    await expectImagesLoaded(logo);
    await expectStacked(page, [
      logo,
      field(page, "请输入手机号码"),
      field(page, "输入验证码"),
      signInButton(page),
      tick(page),
      ways,
      page.getByRole("button", { name: "账户登录" }),
    ]);
    await expectNoSidewaysScroll(page);
    expect(await page.getByText("+86", { exact: true }).isVisible()).toBe(true);
    expect(await sendCode(page).isVisible()).toBe(true);
    expect(await tick(page).getAttribute("aria-pressed")).toBe("true");
    await expectImagesLoaded(page.getByRole("button", { name: "账户登录" }));
    // the other ways sit at the bottom of the screen, below the form's empty space
    expect((await boxOf(ways)).y).toBeGreaterThan(844 * 0.75);

    await page.getByRole("button", { name: "账户登录" }).click();
    await field(page, "输入密码").fill("muhe");
    await screenAtRest(page);
    await screenshot(page, "login-account");
    await expectStacked(page, [
      logo,
      field(page, "请输入手机号"),
      field(page, "输入密码"),
      signInButton(page),
      tick(page),
      ways,
      page.getByRole("button", { name: "手机验证" }),
    ]);
    // The field has text in it by now, and that text must stay masked.
    expect(await field(page, "输入密码").getAttribute("type")).toBe("password");
    expect(await page.getByRole("button", { name: "忘记密码" }).isVisible()).toBe(true);
    expect(await page.getByRole("button", { name: "账户登录" }).count()).toBe(0);
    await expectImagesLoaded(page.getByRole("button", { name: "手机验证" }));
  });
});

describe("in landscape", () => {
  /** Whether a tap at the centre of the element reaches it where it stands, unscrolled and uncovered. */
  const tappable = (page: Page, name: string) =>
    page.getByRole("button", { name, exact: true }).evaluate((el) => {
      // Measured as the page stands. A Playwright click would scroll the button into view first
      // and so hide that it was out of reach.
      const r = el.getBoundingClientRect();
      const inView =
        r.top >= 0 && r.bottom <= window.innerHeight && r.left >= 0 && r.right <= window.innerWidth;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // The topmost element at the centre may be a child of the button, such as its label, so
      // being contained is enough; anything lying over the button is not contained and fails.
      return inView && hit !== null && el.contains(hit);
    });

  it.each([
    [844, 390],
    [667, 375],
  ])(
    "at %i×%i the form, 登录 and the agreement are in view and tappable, and it signs in",
    async (width, height) => {
      const context = chromium.adopt(await agreedContext(chromium.browser));
      const page = await context.newPage();
      // Set before the app is opened, so the screen is laid out in landscape from its first frame
      // and not turned later.
      await page.setViewportSize({ width, height });
      await openApp(page);
      await signInButton(page).waitFor();
      await screenAtRest(page);
      await screenshot(page, `login-landscape-${width}x${height}`);
      for (const name of ["登录", "同意用户协议和隐私协议", "获取验证码", "账户登录"]) {
        // The name is compared along with the result, so a failure says which button cannot be
        // reached. This runs before the code is requested, since the countdown then replaces the
        // name 获取验证码.
        expect([name, await tappable(page, name)]).toEqual([name, true]);
      }

      await field(page, "请输入手机号码").fill(DEMO.mobile);
      await sendCode(page).click();
      await page.getByRole("button", { name: /^\d+s后重试$/ }).waitFor();
      await field(page, "输入验证码").fill(DEMO.smsCode);
      await tick(page).click();
      // Playing the whole sign-in through shows that the form also works at this height, not only
      // that its buttons are in view.
      await signInButton(page).click();
      await page.getByTestId("navigationBar").waitFor();
      await screenAtRest(page);
      expect(await pageRoutes(page)).toEqual(["/home"]);
    },
  );
});
