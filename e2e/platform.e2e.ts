import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, openApp, screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";

// Fake media devices for the microphone; the back-forward cache for a real hidden/visible switch.
const session = phoneSessionPerTest({ fakeMedia: true, backForwardCache: true });

async function openPlatformCheck(): Promise<Page> {
  // agreed before: the first start's agreement dialog would open over the route page whenever the
  // sign-in page under it gets ready after that page came
  const page = await session.newPage({ agreed: true });
  await openApp(page, { dev: true });
  await page.getByRole("button", { name: "平台服务" }).click();
  await page.getByRole("heading", { name: "生命周期" }).waitFor();
  return page;
}

const text = async (page: Page, testId: string) => (await page.getByTestId(testId).textContent()) ?? "";
const socketLog = (page: Page) => page.getByTestId("socket-log").locator("li").allTextContents();
const tap = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).click();

describe("platform services in Chromium", () => {
  it("hears the app go inactive while another page covers it, and resume when it is back", async () => {
    const page = await openPlatformCheck();
    expect(await text(page, "lifecycle-log")).toBe("（无变化）");
    // leaving for another page keeps this one in the back-forward cache, hidden; "back" shows it again
    await page.goto(`${baseUrl()}/portal/user-policy.html`);
    await page.goBack({ waitUntil: "commit" });
    await expect.poll(() => text(page, "lifecycle-log")).toBe("inactive → resumed");
    await screenshot(page, "platform-lifecycle");
  });

  it("exchanges text with the echo socket, closes it, and delivers nothing after the close", async () => {
    const page = await openPlatformCheck();
    await tap(page, "连接");
    await page.getByRole("textbox", { name: "发送内容" }).fill("你好，沐禾");
    await tap(page, "发送");
    await expect.poll(() => socketLog(page)).toEqual(["连接", "发送：你好，沐禾", "收到：你好，沐禾"]);
    await tap(page, "关闭");
    await tap(page, "发送");
    await tap(page, "连接");
    await tap(page, "发送后立即关闭");
    const log = [
      "连接",
      "发送：你好，沐禾",
      "收到：你好，沐禾",
      "已关闭",
      "未发送：你好，沐禾",
      "连接",
      "发送：你好，沐禾",
      "已关闭",
    ];
    await expect.poll(() => socketLog(page)).toEqual(log);
    // the echo of the last text is on its way back by now: it must not show after the close
    await screenAtRest(page);
    expect(await socketLog(page)).toEqual(log);
    await screenshot(page, "platform-websocket");
  });

  it("reports a socket the server refuses once, as an error and a close", async () => {
    const page = await openPlatformCheck();
    await page
      .getByRole("textbox", { name: "WebSocket地址" })
      .fill(`${baseUrl().replace(/^http/, "ws")}/no-such-socket`);
    await tap(page, "连接");
    await expect.poll(() => socketLog(page)).toEqual(["连接", "错误：WebSocket连接失败", "服务端关闭：1006"]);
  });

  it("gets the microphone from the fake device, whose prompt the fake user accepts", async () => {
    const page = await openPlatformCheck();
    await page.getByRole("button", { name: "申请microphone" }).click();
    await expect.poll(() => text(page, "answer-microphone")).toBe("申请：granted");
    await page.getByRole("button", { name: "读取microphone" }).click();
    await expect.poll(() => text(page, "answer-microphone")).toBe("读取：granted");
    expect(
      await page.evaluate(() => navigator.mediaDevices.enumerateDevices().then((d) => d.map((x) => x.kind))),
    ).toContain("audioinput");
    // the e2e build's simulated phone has allowed Bluetooth; no chooser opened
    await page.getByRole("button", { name: "申请bluetoothScan" }).click();
    await expect.poll(() => text(page, "answer-bluetoothScan")).toBe("申请：granted");
    await screenshot(page, "platform-permissions");
  });

  it("answers what a browser can and cannot do", async () => {
    const page = await openPlatformCheck();
    const address = page.getByRole("textbox", { name: "地址", exact: true });
    await tap(page, "能否打开");
    await expect.poll(() => text(page, "result-open")).toBe("tel://10086 可打开：是");
    await address.fill("javascript:alert(1)");
    await tap(page, "能否打开");
    await expect.poll(() => text(page, "result-open")).toBe("javascript:alert(1) 可打开：否");
    await tap(page, "打开Wi-Fi设置");
    await tap(page, "锁定横屏");
    await tap(page, "写入读取删除");
    await tap(page, "读取");
    await tap(page, "读取Wi-Fi");
    await tap(page, "连接设备");
    // each answer comes in its own time: wait until all of them read as they must
    await expect
      .poll(async () => ({
        wifiSettings: await text(page, "result-wifiSettings"),
        orientation: await text(page, "result-orientation"),
        file: await text(page, "result-file"),
        get: await text(page, "result-get"),
        network: await text(page, "result-network"),
        tcp: await text(page, "result-tcp"),
      }))
      .toEqual({
        // the browser build's simulated phone: its Wi-Fi settings move it to the demo device's hotspot
        wifiSettings: "Wi-Fi设置：已打开",
        orientation: "横屏锁定：否",
        file: "写入4字节，读回4字节，删除成功，仍存在：否",
        get: expect.stringMatching(/^状态200，[1-9]\d*字节$/),
        network: "名称tavimor-1102，地址192.168.4.2，网关192.168.4.1",
        tcp: "TCP：已连接",
      });
    // the file went through the origin-private file system, not the in-memory stand-in
    const folder = await page.evaluate(
      async () => (await (await navigator.storage.getDirectory()).getDirectoryHandle("tmp")).kind,
    );
    expect(folder).toBe("directory");
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?dev$/);
    await screenshot(page, "platform-actions");
  });
});
