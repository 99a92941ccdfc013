/*
 * Drives the controller through a fake Bluetooth central, fake permissions and a fake clock, from
 * the scan to the monitor's verdict on the Wi-Fi. Overlays, bars and dialogs are recorded as
 * strings in one journal, so a test can check their order as well as their presence. The monitor
 * keeps a journal of its own for connects, notifications and writes. Timers move only when a test
 * advances them, so a test that forgets to do so sees no scan result and no verdict.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogEnabled, setLogSink } from "@/base/log";
import { FakeBleCentral, fakeMonitor, NOTIFY_UUID, WRITE_UUID } from "@/platform/bleCentral.fake";
import type { PlatformName } from "@/platform/deviceInfo";
import { FakePermissions } from "@/platform/permissions.fake";
import type { SimulatedPeripheral } from "@/platform/simulatedBle";
import { IDormixConnectController, NONE_SELECTED } from "./controller";

/**
 * Reads "CD1F01FFFFFFFF"; cutting the last 8 characters leaves CD1F01, which counts as accepted.
 */
const ACCEPTED = [0xcd, 0x1f, 0x00, 0x01, 0xff, 0xff, 0xff, 0xff];
/**
 * Without the 00 the reply reads "CD1F1FFFFFFFF", and what is left after the cut is CD1F1, a
 * refusal.
 */
const REFUSED = [0xcd, 0x1f, 0x01, 0xff, 0xff, 0xff, 0xff];
/**
 * A refusal, a silent monitor and a missing characteristic all end in this same bar, so it alone
 * does not tell which one happened.
 */
const TIMEOUT_BAR = "bar 连接出错: 连接超时，请稍后重试...";

let logs: string[] = [];
beforeEach(() => {
  // Must come before the fixture, whose controller sets its first delay as soon as it is ready.
  vi.useFakeTimers();
  logs = [];
  // Logging is switched on and caught in `logs`, because some failures show up nowhere else: a
  // failed scan or connection only closes the overlay.
  setLogEnabled(() => true);
  setLogSink((_name, line) => logs.push(line));
});
afterEach(() => {
  vi.useRealTimers();
  setLogEnabled(() => false);
  setLogSink(undefined);
});

/**
 * Builds a started controller with one monitor on Android and all permissions as the fake grants
 * them, unless the options say otherwise. The scan is already pending on return.
 */
function fixture(
  options: { monitors?: SimulatedPeripheral[]; platform?: PlatformName; permissions?: FakePermissions } = {},
) {
  const monitors = options.monitors ?? [fakeMonitor()];
  const ble = new FakeBleCentral(monitors);
  const journal: string[] = [];
  const dialogs: Array<{ submit: (ssid: string, password: string) => Promise<void>; close: () => void }> = [];
  let done: (() => void) | undefined;
  const c = new IDormixConnectController({
    ble,
    permissions: options.permissions ?? new FakePermissions(),
    platform: options.platform ?? "android",
    feedback: {
      loading: (o) => journal.push(o?.msg ? `loading ${o.msg}` : "loading"),
      dismiss: () => journal.push("dismiss"),
      snackBar: (m, o) => journal.push(o?.title ? `bar ${o.title}: ${m}` : `bar ${m}`),
    },
    // Each opening adds an entry to `dialogs`, so the second attempt of a test is `dialogs[1]`.
    // Closing settles `closed`, on which `onConnect` is still waiting.
    askCredentials: (onSubmit) => {
      journal.push("credentials");
      let close: () => void = () => {};
      const closed = new Promise<void>((resolve) => {
        close = () => {
          journal.push("close credentials");
          resolve();
        };
      });
      dialogs.push({ submit: onSubmit, close });
      return { closed, close };
    },
    showSuccess: (onDone) => {
      journal.push("success");
      // Keeps the callback instead of running it; calling `done()` later plays the user's tap on
      // 「确定」.
      done = onDone;
    },
  });
  c.lifecycleStart(undefined);
  c.lifecycleReady();
  const scanned = async () => {
    // The 232 ms before the permission check plus the 4000 ms of the scan.
    await vi.advanceTimersByTimeAsync(232 + 4000);
  };
  /** Scans, picks row 0 and connects; the credentials dialog is open. */
  const connected = async () => {
    await scanned();
    c.onDevice(0);
    const connecting = c.onConnect();
    // Advancing by 0 runs the pending promise steps of the connection without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    // wrapped: an async function would wait for the dialog to close
    return { connecting };
  };
  return { c, ble, monitor: monitors[0], journal, dialogs, done: () => done?.(), scanned, connected };
}

/**
 * Plays a value sent by the monitor. The controller drops the first value its listener gets, the
 * one known before the sending, so these tests rely on the fake giving that one on `listen`.
 */
const notify = (monitor: SimulatedPeripheral, value: number[]) =>
  monitor.characteristic(NOTIFY_UUID)?.notify(value);

describe("scanning", () => {
  it("lists the monitors by their name, in the order found, after the 4-second scan", async () => {
    const f = fixture({
      monitors: [
        fakeMonitor({ id: "a", name: "VO-DOV-A" }),
        fakeMonitor({ id: "b", name: "vo-dov-b" }),
        fakeMonitor({ id: "c", name: "" }),
        fakeMonitor({ id: "d", name: "VO-DOV-D" }),
      ],
    });
    // The results are filtered into rows only once the scan has ended, so 1 ms earlier the list is
    // still empty.
    await vi.advanceTimersByTimeAsync(232 + 3999);
    expect(f.c.devices.value).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // "vo-dov-b" drops out because the prefix is compared with case, and the nameless one because
    // it has no prefix at all.
    expect(f.c.devices.value.map((r) => r.device.id)).toEqual(["a", "d"]);
    expect(f.journal).toEqual(["loading 扫描中...", "dismiss"]);
  });

  it.each([
    ["android", ["bluetooth", "bluetoothScan", "bluetoothConnect"], "bluetoothConnect"],
    ["iOS", ["bluetooth"], "bluetooth"],
  ] as const)("on %s needs %j, and scans nothing without %s", async (platform, kinds, refused) => {
    const permissions = new FakePermissions();
    permissions.answers[refused] = "denied";
    const f = fixture({ platform, permissions });
    await f.scanned();
    // Each kind is looked up even though one is denied, and `asked: false` shows that the status
    // is read without prompting the user.
    expect(permissions.calls).toEqual(kinds.map((kind) => ({ kind, asked: false })));
    expect(f.journal).toEqual(["bar 请允许蓝牙扫描权限以继续"]);
    expect(f.ble.scans).toBe(0);
  });

  it("logs a failed scan and closes the overlay, the list as it was", async () => {
    const f = fixture();
    await f.scanned();
    // Set after the first scan, so that there is a row to lose: the error skips the step that
    // replaces the list.
    f.ble.failScan = new Error("SecurityError: 需要用户手势") as never;
    await f.c.onRetry();
    expect(f.c.devices.value).toHaveLength(1);
    expect(f.journal.slice(-2)).toEqual(["loading 扫描中...", "dismiss"]);
    expect(logs.at(-1)).toContain("需要用户手势");
  });

  it("keeps the chosen index over a new scan; an index beyond the list fails the connection", async () => {
    const f = fixture();
    await f.scanned();
    // The list holds one row, so index 3 finds nothing; the log counts from one and names the 4th
    // device.
    f.c.onDevice(3);
    await f.c.onConnect();
    expect(f.journal.slice(-2)).toEqual(["loading 连接蓝牙...", "dismiss"]);
    expect(f.dialogs).toHaveLength(0);
    expect(logs.at(-1)).toContain("没有第4台设备");
  });

  it("asks for a row before connecting", async () => {
    const f = fixture();
    await f.scanned();
    expect(f.c.selected.value).toBe(NONE_SELECTED);
    await f.c.onConnect();
    expect(f.journal.at(-1)).toBe("bar 请选择要连接的设备");
  });
});

describe("sending the Wi-Fi", () => {
  it("turns notifications on before the first write, even when 0xFFF1 is listed first", async () => {
    // The order matters because an answer that arrives before the listener is on would be missed.
    const f = fixture();
    await f.connected();
    await f.dialogs[0].submit("home", "12345678");
    const writes = f.monitor.journal.filter((e) => e.startsWith("write")).length;
    expect(f.monitor.journal.slice(0, 2)).toEqual(["connect", "notify fff2"]);
    expect(writes).toBe(2);
    // The frame for this name and password is 24 bytes: 16 of text and 8 around it.
    expect(f.monitor.characteristic(WRITE_UUID)?.written.map((w) => w.length)).toEqual([20, 4]);
  });

  it("shows the success 100 ms after an accepted answer; 「确定」 closes the dialog and lets the monitor go", async () => {
    const f = fixture();
    const { connecting } = await f.connected();
    await f.dialogs[0].submit("home", "12345678");
    notify(f.monitor, ACCEPTED);
    // The overlay goes as soon as the answer is judged; the verdict itself follows on a 100 ms
    // timer.
    expect(f.journal.slice(-2)).toEqual(["loading 开始适配中...", "dismiss"]);
    await vi.advanceTimersByTimeAsync(99);
    expect(f.journal).not.toContain("success");
    await vi.advanceTimersByTimeAsync(1);
    expect(f.journal.at(-1)).toBe("success");
    f.done();
    await connecting;
    // Closing the dialog lets `onConnect` run on to its end, where it disconnects and dismisses
    // once more.
    expect(f.journal.slice(-2)).toEqual(["close credentials", "dismiss"]);
    expect(f.monitor.connected).toBe(false);
  });

  it.each([
    ["a refused answer", REFUSED],
    ["an answer of 3 bytes", [0xcd, 0x1f, 0x01]],
  ])("fails on %s, the dialog staying open", async (_case, answer) => {
    const f = fixture();
    await f.connected();
    await f.dialogs[0].submit("home", "pw");
    // The first answer lacks the 00, the second has fewer than 8 characters; both are judged at
    // once and do not wait for the 10 s limit.
    notify(f.monitor, answer);
    await vi.advanceTimersByTimeAsync(100);
    expect(f.journal.at(-1)).toBe(TIMEOUT_BAR);
    expect(f.journal).not.toContain("close credentials");
  });

  it("ignores an empty value and anything after a success", async () => {
    const f = fixture();
    await f.connected();
    await f.dialogs[0].submit("home", "pw");
    // An empty value returns before the time limit is cancelled, so the overlay stays and the
    // monitor can still answer.
    notify(f.monitor, []);
    expect(f.journal.at(-1)).toBe("loading 开始适配中...");
    notify(f.monitor, ACCEPTED);
    // Arrives inside the 100 ms before the verdict is shown; the success already set makes the
    // listener skip it.
    notify(f.monitor, REFUSED);
    await vi.advanceTimersByTimeAsync(100);
    expect(f.journal.filter((e) => e === "success" || e === TIMEOUT_BAR)).toEqual(["success"]);
  });

  it("fails a monitor that says nothing for 10 s", async () => {
    const f = fixture();
    await f.connected();
    await f.dialogs[0].submit("home", "pw");
    // The limit counts from the last write, which has finished by the time `submit` returns.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(f.journal.at(-1)).toBe("loading 开始适配中...");
    await vi.advanceTimersByTimeAsync(1);
    expect(f.journal.slice(-2)).toEqual(["dismiss", TIMEOUT_BAR]);
  });

  it.each([
    ["no 0xFFF1", [NOTIFY_UUID]],
    ["no 0xFFF2", [WRITE_UUID]],
  ])("fails a monitor with %s, writing nothing", async (_case, characteristics) => {
    const f = fixture({ monitors: [fakeMonitor({ characteristics })] });
    await f.connected();
    await f.dialogs[0].submit("home", "pw");
    // No clock is advanced here: the missing characteristic is noticed after discovery and
    // reported straight away.
    expect(f.journal.slice(-2)).toEqual(["dismiss", TIMEOUT_BAR]);
    expect(f.monitor.journal.filter((e) => e.startsWith("write"))).toEqual([]);
  });

  it("refuses a name and password too long for the frame, sending nothing", async () => {
    const f = fixture();
    await f.connected();
    // 4 + 300 characters and 4 marks make 308 bytes, over the 255 that fit. The frame is built
    // before the services are looked up, so the monitor sees nothing beyond the connect.
    await f.dialogs[0].submit("home", "p".repeat(300));
    expect(f.journal.slice(-2)).toEqual(["dismiss", "bar Wi-Fi名称或密码过长"]);
    expect(f.monitor.journal).toEqual(["connect"]);
  });

  it("logs a refused write and closes the overlay without a dialog", async () => {
    const f = fixture();
    await f.connected();
    const write = f.monitor.characteristic(WRITE_UUID);
    if (write) write.refuseWrite = true;
    await f.dialogs[0].submit("home", "pw");
    expect(f.journal.slice(-2)).toEqual(["loading 开始适配中...", "dismiss"]);
    // The time limit is set only after the last write, so a refused write leaves none behind to
    // raise the bar later.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.journal.at(-1)).toBe("dismiss");
  });

  it("sends again on a second 「连接」, one answer deciding once", async () => {
    const f = fixture();
    await f.connected();
    await f.dialogs[0].submit("home", "wrong");
    notify(f.monitor, REFUSED);
    await vi.advanceTimersByTimeAsync(100);
    await f.dialogs[0].submit("home", "right");
    notify(f.monitor, ACCEPTED);
    await vi.advanceTimersByTimeAsync(100);
    expect(f.journal.filter((e) => e === "success" || e === TIMEOUT_BAR)).toEqual([TIMEOUT_BAR, "success"]);
    // Each sending ends the one before it, listener included; otherwise one answer would be judged
    // twice.
    expect(f.monitor.characteristic(NOTIFY_UUID)?.listenerCount).toBe(1);
  });

  it("takes a second attempt after a success to the monitor's new answer, not the old one", async () => {
    const f = fixture();
    const { connecting: first } = await f.connected();
    await f.dialogs[0].submit("home", "pw");
    notify(f.monitor, ACCEPTED);
    await vi.advanceTimersByTimeAsync(100);
    f.done();
    await first;
    const second = f.c.onConnect();
    await vi.advanceTimersByTimeAsync(0);
    await f.dialogs[1].submit("home", "pw2");
    // The new listener is first handed the old ACCEPTED value. Time for a verdict passes and the
    // count stays at 1, which proves that value was dropped.
    await vi.advanceTimersByTimeAsync(100);
    expect(f.journal.filter((e) => e === "success")).toHaveLength(1);
    notify(f.monitor, REFUSED);
    await vi.advanceTimersByTimeAsync(100);
    expect(f.journal.at(-1)).toBe(TIMEOUT_BAR);
    // A refusal leaves the exchange listening, so a later acceptance in the same sending still
    // counts.
    notify(f.monitor, ACCEPTED);
    await vi.advanceTimersByTimeAsync(100);
    expect(f.journal.filter((e) => e === "success")).toHaveLength(2);
    f.dialogs[1].close();
    await second;
  });

  it("closing the dialog ends the attempt: overlay closed, monitor let go, no late verdict", async () => {
    const f = fixture();
    const { connecting } = await f.connected();
    await f.dialogs[0].submit("home", "pw");
    f.dialogs[0].close();
    await connecting;
    expect(f.journal.slice(-2)).toEqual(["close credentials", "dismiss"]);
    expect(f.monitor.connected).toBe(false);
    // Passes the whole time limit of the abandoned sending to show that closing the dialog
    // cancelled it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.journal).not.toContain(TIMEOUT_BAR);
  });

  it("closing the screen with the dialog open stops the notifications and lets the monitor go", async () => {
    const f = fixture();
    await f.connected();
    await f.dialogs[0].submit("home", "pw");
    expect(f.monitor.characteristic(NOTIFY_UUID)?.notifying).toBe(true);
    f.c.lifecycleClose();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.monitor.connected).toBe(false);
    expect(f.monitor.characteristic(NOTIFY_UUID)?.notifying).toBe(false);
    // Resumes the `onConnect` still waiting on the dialog. It tries to let the monitor go again,
    // but the connection is already cleared, so only one disconnect is recorded.
    f.dialogs[0].close();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.monitor.journal.filter((e) => e === "disconnect")).toHaveLength(1);
  });

  it("writes the password to no log", async () => {
    const f = fixture();
    await f.connected();
    await f.dialogs[0].submit("home", "s3cret-pw");
    notify(f.monitor, ACCEPTED);
    await vi.advanceTimersByTimeAsync(100);
    // Guards the next check, which would pass on an empty log too.
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.join("\n")).not.toContain("s3cret");
  });
});
