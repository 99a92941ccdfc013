import type { CDPSession, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { baseUrl, screenAtRest, stackAtRest, topPage } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { nextSnackBar, snackBars, watchSnackBars } from "./harness/signIn";
import { signedInContext } from "./homeSession";

// The real Web Bluetooth central against Chromium's emulated adapter (DevTools' BluetoothEmulation,
// a browser-wide domain, and DeviceAccess for the chooser). The emulation cannot notify, so the
// monitor never answers: an exchange ends in the app's own time limit.

type CentralState = "absent" | "powered-off" | "powered-on";

interface ChooserPrompt {
  readonly id: string;
  readonly devices: ReadonlyArray<{ readonly id: string; readonly name: string }>;
}

interface CharacteristicOperation {
  readonly characteristicId: string;
  readonly type: string;
  /** Base64. */
  readonly data?: string;
  readonly writeType?: string;
}

const MONITOR = "09:09:09:09:0B:02";
const uuid = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;

const chromium = phoneSessionPerTest({ features: ["WebBluetooth"] });
let bluetooth: CDPSession | undefined;
// runs before the session closes the test's context (after-hooks run last-registered first)
afterEach(async () => {
  await bluetooth?.send("BluetoothEmulation.disable");
  await bluetooth?.detach();
  bluetooth = undefined;
});

/** The emulated adapter and the chooser, as the test sees and answers them. */
class EmulatedBluetooth {
  readonly prompts: ChooserPrompt[] = [];
  readonly gattOperations: string[] = [];
  readonly characteristicOperations: CharacteristicOperation[] = [];
  /** The HCI status the peripheral gives a connection (0: success). */
  connectionCode = 0;

  constructor(
    readonly adapter: CDPSession,
    readonly tab: CDPSession,
  ) {
    tab.on("DeviceAccess.deviceRequestPrompted", (prompt) => this.prompts.push(prompt));
    adapter.on("BluetoothEmulation.gattOperationReceived", ({ address, type }) => {
      this.gattOperations.push(type);
      const code = type === "connection" ? this.connectionCode : 0;
      void adapter.send("BluetoothEmulation.simulateGATTOperationResponse", { address, type, code });
    });
    adapter.on("BluetoothEmulation.characteristicOperationReceived", (operation) => {
      this.characteristicOperations.push(operation);
      const { characteristicId, type } = operation;
      void adapter.send("BluetoothEmulation.simulateCharacteristicOperationResponse", {
        characteristicId,
        type,
        code: 0,
      });
    });
  }

  /** A peripheral the system is already connected to: the chooser offers it once it opens. */
  connected(address: string, name: string): Promise<unknown> {
    return this.adapter.send("BluetoothEmulation.simulatePreconnectedPeripheral", {
      address,
      name,
      manufacturerData: [],
      knownServiceUuids: [uuid("fff0")],
    });
  }

  /** The monitor's GATT table: service 0xFFF0 listing 0xFFF1 (write) before 0xFFF2 (notify). */
  async addMonitorServices(): Promise<{ write: string; notify: string }> {
    const { adapter } = this;
    const { serviceId } = await adapter.send("BluetoothEmulation.addService", {
      address: MONITOR,
      serviceUuid: uuid("fff0"),
    });
    const write = await adapter.send("BluetoothEmulation.addCharacteristic", {
      serviceId,
      characteristicUuid: uuid("fff1"),
      properties: { write: true },
    });
    const notify = await adapter.send("BluetoothEmulation.addCharacteristic", {
      serviceId,
      characteristicUuid: uuid("fff2"),
      properties: { notify: true },
    });
    // Notifications are switched on through the client characteristic configuration descriptor.
    await adapter.send("BluetoothEmulation.addDescriptor", {
      characteristicId: notify.characteristicId,
      descriptorUuid: uuid("2902"),
    });
    return { write: write.characteristicId, notify: notify.characteristicId };
  }

  /** Waits for the chooser opened after `earlier` others. */
  async opened(earlier: number): Promise<ChooserPrompt> {
    await expect
      .poll(() => new Set(this.prompts.map((p) => p.id)).size, { timeout: 15_000 })
      .toBeGreaterThan(earlier);
    return this.prompts.at(-1) as ChooserPrompt;
  }

  /** Waits for the chooser to offer exactly `addresses`, then picks the first. */
  async choose(addresses: readonly string[]): Promise<void> {
    await expect
      .poll(() => this.prompts.at(-1)?.devices.map((d) => d.id), { timeout: 15_000 })
      .toEqual(addresses);
    const prompt = this.prompts.at(-1) as ChooserPrompt;
    await this.tab.send("DeviceAccess.selectPrompt", { id: prompt.id, deviceId: addresses[0] as string });
  }
}

const loading = (page: Page) => page.locator(".loading-card");
const header = (page: Page, count: number) =>
  topPage(page).getByText(`请选择蓝牙设备，已经发现${count}台设备：`);

/**
 * Signed in, the adapter in `state` with the peripherals `nearby` (address → name), "配置设备上网"
 * opened by a tap on the navigation test page: the tap lets the screen's first scan open the chooser.
 */
async function openScreen(
  state: CentralState,
  nearby: Readonly<Record<string, string>> = {},
): Promise<{ page: Page; ble: EmulatedBluetooth }> {
  const context = chromium.adopt(await signedInContext(chromium.browser));
  const page = await context.newPage();
  await watchSnackBars(page);
  bluetooth = await chromium.browser.newBrowserCDPSession();
  await bluetooth.send("BluetoothEmulation.enable", { state, leSupported: true });
  await page.goto(`${baseUrl()}/?dev&webBluetooth`);
  await page.getByRole("heading", { name: "路由调试" }).waitFor();
  const tab = await context.newCDPSession(page);
  await tab.send("DeviceAccess.enable");
  const ble = new EmulatedBluetooth(bluetooth, tab);
  for (const [address, name] of Object.entries(nearby)) await ble.connected(address, name);
  await page.getByRole("button", { name: "配置设备上网" }).click();
  await page.getByRole("heading", { name: "配置设备上网" }).waitFor();
  return { page, ble };
}

/** Dismisses the open chooser: the scan ends with the empty list. */
async function dismissChooser(page: Page, ble: EmulatedBluetooth, earlier: number): Promise<void> {
  const prompt = await ble.opened(earlier);
  await ble.tab.send("DeviceAccess.cancelPrompt", { id: prompt.id });
  await topPage(page).getByText("没有发现蓝牙设备哦～").waitFor();
  await expect.poll(() => loading(page).count()).toBe(0);
}

describe("the sleep monitor's set-up over Chromium's Web Bluetooth", () => {
  it("without an adapter asks for Bluetooth to be turned on and opens no chooser", async () => {
    const { page, ble } = await openScreen("absent");
    const off = topPage(page).getByText("蓝牙未开启，请先打开蓝牙");
    await off.waitFor();
    expect((await nextSnackBar(page, 0)).message).toBe("请允许蓝牙扫描权限以继续");
    await screenAtRest(page);
    await screenshot(page, "web-bluetooth-absent");
    expect(await off.isVisible()).toBe(true);
    expect(await header(page, 0).count()).toBe(0);
    expect(ble.prompts).toEqual([]);
  });

  it("with the adapter powered off shows the list, whose chooser waits for the adapter; dismissed, the list stays empty", async () => {
    const { page, ble } = await openScreen("powered-off");
    // A page is told only whether there is an adapter, not whether it is on: the list shows, and
    // the chooser (the browser's own, which tells the user) stays open while the adapter is off.
    await header(page, 0).waitFor();
    await loading(page).getByText("扫描中...").waitFor();
    // within the scan's time: the card stays while the chooser waits
    await stackAtRest(page);
    await screenshot(page, "web-bluetooth-powered-off");
    expect(await loading(page).count()).toBe(1);
    await ble.adapter.send("BluetoothEmulation.setSimulatedCentralState", { state: "powered-on" });
    await dismissChooser(page, ble, 0);
    expect(await header(page, 0).count()).toBe(1);
    expect(await topPage(page).getByTestId("ble-row").count()).toBe(0);
  });

  it("offers only VO-DOV monitors; after a dismissed chooser 点击重试 connects, subscribes to 0xFFF2, writes the frame to 0xFFF1 in writes of 20 bytes and times out unanswered", async () => {
    const { page, ble } = await openScreen("powered-on", {
      "09:09:09:09:0C:03": "vo-dov-0c03",
      "09:09:09:09:0C:04": "Tavimor-0C04",
      [MONITOR]: "VO-DOV-0B02",
    });
    const characteristics = await ble.addMonitorServices();
    await expect
      .poll(() => ble.prompts.at(-1)?.devices.map((d) => d.id), { timeout: 15_000 })
      .toEqual([MONITOR]);
    await dismissChooser(page, ble, 0);
    await topPage(page).getByText("点击重试").click();
    await ble.opened(1);
    await ble.choose([MONITOR]);
    const row = topPage(page).getByTestId("ble-row");
    await row.waitFor();
    await expect.poll(() => loading(page).count()).toBe(0);
    expect(await header(page, 1).count()).toBe(1);
    expect(await row.textContent()).toBe("VO-DOV-0B02信号强度：未知UUID:");
    await row.click();
    await screenAtRest(page);
    await screenshot(page, "web-bluetooth-chosen");
    expect(ble.gattOperations).toEqual([]);
    await topPage(page).getByRole("button", { name: "连接", exact: true }).click();

    const dialog = page.getByRole("dialog", { name: "连接Wi-Fi" });
    await expect
      .poll(() => dialog.getByTestId("bt-ssid").textContent(), { timeout: 15_000 })
      .toBe("MuHe-Home");
    expect(ble.gattOperations).toEqual(["connection"]);
    await dialog.getByRole("textbox").fill("家里的密码");
    const seen = (await snackBars(page)).length;
    await dialog.getByRole("button", { name: "连接" }).click();

    const text = Buffer.from(`"MuHe-Home","家里的密码`, "utf8");
    const frame = Buffer.concat([Buffer.from([0xcd, 0x1f, 0x00, text.length]), text, Buffer.alloc(4, 0xff)]);
    await expect.poll(() => ble.characteristicOperations.length, { timeout: 15_000 }).toBe(3);
    expect(ble.gattOperations).toEqual(["connection", "discovery"]);
    expect(
      ble.characteristicOperations.map((op) => [
        op.characteristicId === characteristics.write ? "0xFFF1" : "0xFFF2",
        op.type,
        op.writeType ?? "",
        Buffer.from(op.data ?? "", "base64").toString("hex"),
      ]),
    ).toEqual([
      ["0xFFF2", "subscribe-to-notifications", "", ""],
      ["0xFFF1", "write", "write-with-response", frame.subarray(0, 20).toString("hex")],
      ["0xFFF1", "write", "write-with-response", frame.subarray(20).toString("hex")],
    ]);
    await loading(page).getByText("开始适配中...").waitFor();
    await screenAtRest(page);
    await screenshot(page, "web-bluetooth-written");

    // No notification can come: the app's own time limit judges the attempt.
    expect((await nextSnackBar(page, seen)).message).toBe("连接超时，请稍后重试...");
    await expect.poll(() => loading(page).count()).toBe(0);
    expect(await dialog.isVisible()).toBe(true);
    await screenshot(page, "web-bluetooth-timed-out");
  });

  it("a refused connection closes 连接蓝牙... and opens no credentials dialog", async () => {
    const { page, ble } = await openScreen("powered-on", { [MONITOR]: "VO-DOV-0B02" });
    ble.connectionCode = 0x3e; // connection failed to be established
    await ble.choose([MONITOR]);
    const row = topPage(page).getByTestId("ble-row");
    await row.waitFor();
    await expect.poll(() => loading(page).count()).toBe(0);
    await row.click();
    await topPage(page).getByRole("button", { name: "连接", exact: true }).click();
    await expect.poll(() => ble.gattOperations).toEqual(["connection"]);
    await expect.poll(() => loading(page).count()).toBe(0);
    expect(await page.getByRole("dialog", { name: "连接Wi-Fi" }).count()).toBe(0);
    expect(await row.getAttribute("aria-pressed")).toBe("true");
  });
});
