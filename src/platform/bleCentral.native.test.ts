/*
 * Exercises NativeBleCentral against a mocked Capacitor plug-in, so no radio is involved. The
 * hoisted `ble` object is the shared state: its mock functions record what the central asks of the
 * plug-in, and its callback slots keep the functions the central hands over. A test plays the
 * plug-in's part by calling those slots after the central has had time to fill them. Before each
 * test the mocks are reset and their ordinary answers set again, so a test arranges only what
 * differs.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type BleAdapterState, BleError, type BleScanResult, uuid16 } from "./bleCentral";
import { NativeBleCentral } from "./bleCentral.native";

/**
 * Vitest moves `vi.mock` above the imports, so its factory can use only what exists by then;
 * `vi.hoisted` creates this object just as early.
 */
const ble = vi.hoisted(() => ({
  initialize: vi.fn<(o: unknown) => Promise<void>>(),
  isEnabled: vi.fn<() => Promise<boolean>>(),
  enabledCallback: undefined as ((on: boolean) => void) | undefined,
  stopEnabledNotifications: vi.fn(async () => undefined),
  scanCallback: undefined as ((r: unknown) => void) | undefined,
  requestLEScan: vi.fn(),
  stopLEScan: vi.fn(async () => undefined),
  connect: vi.fn<(id: string, onDisconnect: unknown, o: { timeout: number }) => Promise<void>>(),
  disconnect: vi.fn(async () => undefined),
  getServices: vi.fn(),
  write: vi.fn<(id: string, s: string, c: string, v: DataView) => Promise<void>>(),
  notify: undefined as ((v: DataView) => void) | undefined,
  startNotifications: vi.fn(),
  stopNotifications: vi.fn(async () => undefined),
}));

vi.mock("@capacitor-community/bluetooth-le", () => ({
  BleClient: {
    initialize: ble.initialize,
    isEnabled: ble.isEnabled,
    // A plain function and not a `vi.fn`, so the reset before each test leaves it working.
    startEnabledNotifications: async (cb: (on: boolean) => void) => {
      ble.enabledCallback = cb;
    },
    stopEnabledNotifications: ble.stopEnabledNotifications,
    requestLEScan: ble.requestLEScan,
    stopLEScan: ble.stopLEScan,
    connect: ble.connect,
    disconnect: ble.disconnect,
    getServices: ble.getServices,
    write: ble.write,
    startNotifications: ble.startNotifications,
    stopNotifications: ble.stopNotifications,
  },
}));

/**
 * A zero timer fires after the pending microtasks, so chains of already resolved promises
 * (initialize, isEnabled, registering the callback) have finished by then. It needs real timers:
 * under fake ones it would wait until the test advanced them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const WRITE = uuid16(0xfff1);
const NOTIFY = uuid16(0xfff2);
const SERVICE = uuid16(0xfff0);

beforeEach(() => {
  // The scan test leaves fake timers installed, and `settle` would hang on them.
  vi.useRealTimers();
  // The callback slots are among these values too; they are no mocks and are skipped. The reset
  // also clears the recorded calls that `toHaveBeenCalledOnce` counts.
  for (const mock of Object.values(ble)) if (vi.isMockFunction(mock)) mock.mockReset();
  ble.initialize.mockResolvedValue();
  ble.isEnabled.mockResolvedValue(true);
  // Resolves as soon as the callback is stored: the promise means that the scan has started, not
  // that it has ended. Results come only when a test calls `scanCallback`.
  ble.requestLEScan.mockImplementation(async (_o: unknown, cb: (r: unknown) => void) => {
    ble.scanCallback = cb;
  });
  ble.stopLEScan.mockResolvedValue(undefined);
  ble.connect.mockResolvedValue();
  ble.startNotifications.mockImplementation(
    async (_d: string, _s: string, _c: string, cb: (v: DataView) => void) => {
      ble.notify = cb;
    },
  );
});

describe("NativeBleCentral: the adapter", () => {
  it("reports the state now and every change until the last listener leaves", async () => {
    const central = new NativeBleCentral();
    const seen: BleAdapterState[] = [];
    const stop = central.listenAdapterState((s) => seen.push(s));
    await settle();
    ble.enabledCallback?.(false);
    ble.enabledCallback?.(true);
    stop();
    // The mocked plug-in still calls back after the stop, so the central itself has to drop this
    // one.
    ble.enabledCallback?.(false);
    // The first "on" is the answer of `isEnabled`; the other two came through the callback.
    expect(seen).toEqual(["on", "off", "on"]);
    expect(ble.stopEnabledNotifications).toHaveBeenCalledOnce();
  });

  it("is unavailable where the plug-in cannot start (no permission, no Bluetooth LE)", async () => {
    // Rejects one time only. The second listener gets the ordinary answer, provided the central
    // has forgotten the failed start.
    ble.initialize.mockRejectedValueOnce(new Error("Permission denied."));
    const central = new NativeBleCentral();
    const seen: BleAdapterState[] = [];
    central.listenAdapterState((s) => seen.push(s));
    await settle();
    expect(seen).toEqual(["unavailable"]);
    // a later try starts the plug-in again
    central.listenAdapterState((s) => seen.push(s));
    await settle();
    // One "on" and not two: the state read on subscribing goes to the new listener alone, though
    // the first is still registered.
    expect(seen).toEqual(["unavailable", "on"]);
  });
});

describe("NativeBleCentral: scanning", () => {
  it("lists every device found, each once, until the scan times out", async () => {
    vi.useFakeTimers();
    const central = new NativeBleCentral();
    const lists: Array<readonly BleScanResult[]> = [];
    central.listenScanResults((l) => lists.push(l));
    let ended = false;
    const scan = central.startScan({ timeoutMs: 4000 }).then(() => {
      ended = true;
    });
    // Advancing by 0 ms runs the pending promise steps, so the scan callback is stored and the
    // 4000 ms timer starts before any result arrives.
    await vi.advanceTimersByTimeAsync(0);
    ble.scanCallback?.({
      device: { deviceId: "AA:01", name: "VO-DOV-0B02" },
      rssi: -60,
      uuids: [SERVICE.toUpperCase()],
    });
    // Has no `device.name`, so the name must come from `localName`.
    ble.scanCallback?.({ device: { deviceId: "AA:02" }, localName: "Band", rssi: -80 });
    ble.scanCallback?.({ device: { deviceId: "AA:01", name: "VO-DOV-0B02" }, rssi: -55 });
    // 3999 ms and then 1 ms more pin the end to exactly the 4000 ms asked for.
    await vi.advanceTimersByTimeAsync(3999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await scan;
    expect(ble.stopLEScan).toHaveBeenCalledOnce();
    expect(lists[0]).toEqual([]);
    // The second report of AA:01 replaced the whole entry but kept its place: rssi went from -60
    // to -55, and the service list is empty because that report carried no UUIDs.
    expect(lists.at(-1)).toEqual([
      { device: { id: "AA:01", name: "VO-DOV-0B02" }, rssi: -55, serviceUuids: [] },
      { device: { id: "AA:02", name: "Band" }, rssi: -80, serviceUuids: [] },
    ]);
    // The earlier list still shows the first report, in lower case, so later results do not alter
    // a list already handed out.
    expect(lists[1][0].serviceUuids).toEqual([SERVICE]);
  });

  it("ends the running scan on stop", async () => {
    const central = new NativeBleCentral();
    const scan = central.startScan({ timeoutMs: 60_000 });
    await settle();
    await central.stopScan();
    await expect(scan).resolves.toBeUndefined();
    // With no scan running this must not reach the plug-in, hence the single call expected below.
    await central.stopScan();
    expect(ble.stopLEScan).toHaveBeenCalledOnce();
  });

  it.each([
    [
      "the plug-in cannot start",
      () => ble.initialize.mockRejectedValueOnce(new Error("BLE is not available.")),
    ],
    [
      "the scan is refused",
      () => ble.requestLEScan.mockRejectedValueOnce(new Error("Bluetooth is disabled")),
    ],
  ])("fails as unavailable when %s", async (_label, arrange) => {
    // The table holds functions because it is built before `beforeEach` runs, and the reset there
    // would wipe a rejection set any earlier.
    arrange();
    const failure = await new NativeBleCentral().startScan({ timeoutMs: 4000 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BleError);
    expect((failure as BleError).failure).toBe("unavailable");
  });
});

describe("NativeBleCentral: a connection", () => {
  beforeEach(() => {
    // Upper-case UUIDs make the tests notice if the central stops lower-casing them.
    ble.getServices.mockResolvedValue([
      {
        uuid: SERVICE.toUpperCase(),
        characteristics: [{ uuid: WRITE.toUpperCase() }, { uuid: NOTIFY.toUpperCase() }],
      },
    ]);
  });

  it("connects within the time given, writes and hears notifications", async () => {
    const connection = await new NativeBleCentral().connect(
      { id: "AA:01", name: "VO-DOV" },
      { timeoutMs: 10_000 },
    );
    expect(ble.connect).toHaveBeenCalledWith("AA:01", undefined, { timeout: 10_000 });
    const [service] = await connection.discoverServices();
    expect(service.uuid).toBe(SERVICE);
    const [write, notify] = service.characteristics;
    expect([write.uuid, notify.uuid]).toEqual([WRITE, NOTIFY]);

    await write.write(new Uint8Array([0x3a, 0x01, 0x0d]));
    const [, s, c, view] = ble.write.mock.calls[0];
    // Reads the view's whole buffer, ignoring offset and length, so it passes only if the buffer
    // holds just these three bytes.
    expect([s, c, [...new Uint8Array(view.buffer)]]).toEqual([SERVICE, WRITE, [0x3a, 0x01, 0x0d]]);

    await notify.enableNotifications();
    const heard: number[][] = [];
    const stop = notify.listen((v) => heard.push([...v]));
    // Lets the first call, with the empty value, happen. Without this wait `stop()` would silence
    // it and `heard` would lack its first entry.
    await settle();
    const frame = new Uint8Array([9, 1, 2, 3]);
    // The view covers 2 bytes from offset 1 of [9, 1, 2, 3], so only [1, 2] may be heard; copying
    // the whole buffer would show up here.
    ble.notify?.(new DataView(frame.buffer, 1, 2));
    stop();
    ble.notify?.(new DataView(frame.buffer));
    expect(heard).toEqual([[], [1, 2]]);
    const order: string[] = [];
    ble.stopNotifications.mockImplementation(async () => void order.push("stop"));
    ble.disconnect.mockImplementation(async () => void order.push("disconnect"));
    await connection.disconnect();
    expect(ble.stopNotifications).toHaveBeenCalledWith("AA:01", SERVICE, NOTIFY);
    expect(order).toEqual(["stop", "disconnect"]);
    // The first disconnect emptied the set of notifying characteristics, so a second one has none
    // left to stop.
    await connection.disconnect();
    expect(ble.stopNotifications).toHaveBeenCalledOnce();
  });

  // The plug-in's errors differ only in their text: "Connection timeout" is recognised as a
  // timeout, while "GATT error 133" falls through to "gatt".
  it.each([
    ["a connection that takes too long", new Error("Connection timeout"), "timeout"],
    ["any other failure", new Error("GATT error 133"), "gatt"],
  ])("reports %s", async (_label, error, failure) => {
    ble.connect.mockRejectedValueOnce(error);
    const e = await new NativeBleCentral()
      .connect({ id: "AA:01", name: "" }, { timeoutMs: 10 })
      .catch((x: unknown) => x);
    expect((e as BleError).failure).toBe(failure);
  });

  it("reports a failed write and a refused notification as GATT failures", async () => {
    const connection = await new NativeBleCentral().connect({ id: "AA:01", name: "" }, { timeoutMs: 10 });
    const [{ characteristics }] = await connection.discoverServices();
    ble.write.mockRejectedValueOnce(new Error("Write failed"));
    ble.startNotifications.mockRejectedValueOnce(new Error("Not permitted"));
    await expect(characteristics[0].write(new Uint8Array([1]))).rejects.toMatchObject({ failure: "gatt" });
    await expect(characteristics[1].enableNotifications()).rejects.toMatchObject({ failure: "gatt" });
  });
});
