/*
 * Walks through two ways of giving a device the home Wi-Fi: over the device's own hotspot from the
 * kit page, and over Bluetooth for the sleep monitor. The hotspot tests share standardKit, which
 * opens the kit page, and then toHotspot, which enters the password and stops at step 3 with the
 * phone still on the home network. From there each test changes the network itself and checks the
 * dialog, the route stack and the kit row. The Bluetooth test signs in by another path and starts
 * from the dev page.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openDeviceList } from "./deviceSession";
import { openApp, pageRoutes, screenAtRest, topPage } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { field, nextSnackBar, snackBars, watchSnackBars } from "./harness/signIn";
import { signedInContext } from "./homeSession";

// The browser build's simulated phone is on "MuHe-Home"; "更换" moves it to the hotspot of
// 李建国's data workstation, whose answer the local backend gives ("fail" to 00000000).
const chromium = phoneSessionPerTest({ resetBackend: "afterEachTest" });

const DETAIL = "/device/list/device/detail";
/**
 * Scoped to the top page, since steps 1, 2 and 3 all show a network name under the same test id
 * and the route changes between them.
 */
const wifiName = (page: Page) => topPage(page).getByTestId("wifi-name").textContent();
/**
 * hasText ignores case and matches part of the text, so exactly one kit row may contain "wifi" in
 * any spelling; with two, the clicks and text reads below would fail as ambiguous.
 */
const wifiRow = (page: Page) => page.locator(".kit-row").filter({ hasText: "WIFI" });

/** The kit page of 李建国's sensor kit, its data workstation shown; the site may read the location. */
async function standardKit(): Promise<Page> {
  const opened = await openDeviceList(chromium);
  const context = opened.context;
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 31.23, longitude: 121.47 });
  const page = opened.page;
  await page.getByRole("button", { name: "李建国 Velora标准版" }).click();
  await page.getByTestId("kit-memo").waitFor();
  // Both hotspot tests need a kit that is not set up yet. The successful one turns this row to
  // 已连接, so the backend reset after each test is what lets this wait pass again.
  await expect.poll(() => wifiRow(page).textContent()).toContain("去设置");
  return page;
}

/** From the kit page through steps 1 and 2 with `password`, to step 3 on the device's hotspot. */
async function toHotspot(page: Page, password: string): Promise<void> {
  await wifiRow(page).click();
  await page.getByRole("heading", { name: "连接家庭热点" }).waitFor();
  // tapped at once, while the name is still being read: it waits for the name, not refuses
  const seen = (await snackBars(page)).length;
  await topPage(page).getByRole("button", { name: "去连接" }).click();
  await page.getByRole("heading", { name: "确认家庭热点" }).waitFor();
  // Only the messages after the first `seen` are compared, so anything shown before the tap does
  // not count.
  expect((await snackBars(page)).slice(seen)).toEqual([]);
  await expect.poll(() => wifiName(page)).toBe("MuHe-Home");
  await field(page, "请输入密码").fill(password);
  await screenAtRest(page);
  await screenshot(page, "wifi-step2");
  await topPage(page).getByRole("button", { name: "确认密码" }).click();
  await page.getByRole("heading", { name: "连接设备热点" }).waitFor();
  // Step 3 lies directly on the kit page: step 2's route is no longer in the stack once the
  // password is confirmed.
  await expect
    .poll(() => pageRoutes(page))
    .toEqual(["/home", "/device/list", DETAIL, "/device/list/wifi/connect"]);
  // The phone has not changed networks yet. The first test relies on this for its refusal.
  await expect.poll(() => wifiName(page)).toBe("MuHe-Home");
}

describe("putting a device on the home Wi-Fi through its hotspot", () => {
  it("refuses the home network, then succeeds on the hotspot; the kit page shows 已连接", async () => {
    const page = await standardKit();
    await toHotspot(page, "家里的密码");
    // Counted before the tap, so that an older message cannot be taken for the refusal.
    const seen = (await snackBars(page)).length;
    await topPage(page).getByRole("button", { name: "确认已连接" }).click();
    expect((await nextSnackBar(page, seen)).message).toBe("请切换至设备的Wi-Fi");

    await topPage(page).getByRole("button", { name: "更换" }).click();
    // The new name must be on screen before the next tap; a confirmation given while the phone is
    // still on MuHe-Home would be answered with the refusal above.
    await expect.poll(() => wifiName(page)).toBe("tavimor-1102");
    await topPage(page).getByRole("button", { name: "确认已连接" }).click();
    const success = page.getByRole("dialog", { name: "设置成功" });
    await success.getByText("您可以使用智能化产品啦~").waitFor();
    await screenAtRest(page);
    await screenshot(page, "wifi-step3-success");
    await success.getByRole("button", { name: "开始使用" }).click();
    await success.waitFor({ state: "detached" });
    // 开始使用 closes step 3 as well as the dialog, leaving the kit page on top.
    await expect.poll(() => pageRoutes(page)).toEqual(["/home", "/device/list", DETAIL]);
    // The same row read 去设置 in standardKit. It is polled, as the new state may arrive after the
    // page is back in view.
    await expect.poll(() => wifiRow(page).textContent()).toContain("已连接");
    await screenAtRest(page);
    await screenshot(page, "wifi-kit-connected");
    // the device left its hotspot, and the phone is back on the home Wi-Fi
    await wifiRow(page).click();
    await page.getByRole("heading", { name: "连接家庭热点" }).waitFor();
    await expect.poll(() => wifiName(page)).toBe("MuHe-Home");
    await screenAtRest(page);
    await screenshot(page, "wifi-step1");
  });

  it("fails on the password the device refuses; 「重新输入」 brings back an empty step 2", async () => {
    const page = await standardKit();
    // Step 2 takes this password without complaint, or toHotspot would never reach step 3. The
    // refusal comes only after the confirmation on the hotspot.
    await toHotspot(page, "00000000");
    await topPage(page).getByRole("button", { name: "更换" }).click();
    await expect.poll(() => wifiName(page)).toBe("tavimor-1102");
    await topPage(page).getByRole("button", { name: "确认已连接" }).click();
    const failure = page.getByRole("dialog", { name: "设置失败" });
    await failure.getByText("您可能输入了错误的家庭wifi密码").waitFor();
    await screenAtRest(page);
    await screenshot(page, "wifi-step3-failure");
    await failure.getByRole("button", { name: "重新输入" }).click();
    await page.getByRole("heading", { name: "确认家庭热点" }).waitFor();
    expect(await field(page, "请输入密码").inputValue()).toBe("");
    // Step 2 has taken the place of step 3 instead of being put over it, so a single 返回 below
    // lands on the kit page.
    await expect
      .poll(() => pageRoutes(page))
      .toEqual(["/home", "/device/list", DETAIL, "/device/list/wifi/family/pwd"]);
    await topPage(page).getByRole("button", { name: "返回" }).click();
    await expect.poll(() => pageRoutes(page)).toEqual(["/home", "/device/list", DETAIL]);
    // A failed attempt leaves the kit as it was, still asking to be set up.
    expect(await wifiRow(page).textContent()).toContain("去设置");
  });
});

describe("the sleep monitor's Wi-Fi over Bluetooth", () => {
  it("finds the simulated monitor, takes the password and reports 设置配网成功", async () => {
    const context = chromium.adopt(await signedInContext(chromium.browser));
    const page = await context.newPage();
    await watchSnackBars(page);
    await openApp(page, { dev: true });
    await page.getByRole("button", { name: "配置设备上网" }).click();
    await page.getByRole("heading", { name: "配置设备上网" }).waitFor();
    const row = topPage(page).getByTestId("ble-row");
    // The scan gets up to 15 seconds to bring a row. The locator must match a single element, so a
    // second monitor in the list would fail the test here.
    await row.waitFor({ timeout: 15_000 });
    expect(await topPage(page).getByText("请选择蓝牙设备，已经发现1台设备：").count()).toBe(1);
    expect(await row.textContent()).toContain("VO-DOV-0B02");
    expect(await row.textContent()).toContain("信号强度：-58dBm");

    // 连接 without a chosen row only asks for one. After the row is clicked, the same button opens
    // the Wi-Fi dialog.
    const seen = (await snackBars(page)).length;
    await topPage(page).getByRole("button", { name: "连接", exact: true }).click();
    expect((await nextSnackBar(page, seen)).message).toBe("请选择要连接的设备");
    await row.click();
    await screenAtRest(page);
    await screenshot(page, "ble-list");
    await topPage(page).getByRole("button", { name: "连接", exact: true }).click();

    const dialog = page.getByRole("dialog", { name: "连接Wi-Fi" });
    await dialog.getByText("请确保手机连接的是2.4G路由器").waitFor();
    // Nothing in this flow moves the phone to a hotspot, so the dialog offers the home network.
    await expect.poll(() => dialog.getByTestId("bt-ssid").textContent()).toBe("MuHe-Home");
    await dialog.getByRole("button", { name: "连接" }).click();
    expect(await dialog.getByRole("alert").textContent()).toBe("请输入Wi-Fi密码");
    await screenAtRest(page);
    await screenshot(page, "ble-credentials-error");
    await dialog.getByRole("textbox").fill("家里的密码");
    // Typing alone must clear the error, before 连接 is pressed again. The count is read once,
    // without polling.
    expect(await dialog.getByRole("alert").count()).toBe(0);
    await dialog.getByRole("button", { name: "连接" }).click();

    const success = page.getByRole("dialog", { name: "温馨提示" });
    await success.getByText("设置配网成功").waitFor();
    await screenAtRest(page);
    await screenshot(page, "ble-success");
    await success.getByRole("button", { name: "确定" }).click();
    // One 确定 closes both the success message and the Wi-Fi dialog beneath it. The checks after it
    // make sure that no loading card stays behind and that the connect page is still in the route
    // stack.
    await dialog.waitFor({ state: "detached" });
    await success.waitFor({ state: "detached" });
    expect(await page.locator(".loading-card").count()).toBe(0);
    expect(await pageRoutes(page)).toContain("/home/dormix_connect");
  });
});
