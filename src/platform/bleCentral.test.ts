/*
 * Exercises WebBluetoothCentral against a scripted browser API. `scriptedBluetooth` builds one
 * device with one service and two characteristics, and returns the parts a test needs to steer or
 * inspect. The events go through real `EventTarget` objects, so adding and removing listeners is
 * tested as it works in a browser. A test that connects has to scan first, because the central
 * knows only devices that its chooser returned.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  BleError,
  uuid16,
  type WebBluetooth,
  WebBluetoothCentral,
  type WebBluetoothCharacteristic,
  type WebBluetoothDevice,
} from "./bleCentral";

// The time limit test installs fake timers, which would otherwise stay for whatever runs next.
afterEach(() => {
  vi.useRealTimers();
});

class ScriptedCharacteristic extends EventTarget implements WebBluetoothCharacteristic {
  value: DataView | null = null;
  readonly written: number[][] = [];
  constructor(readonly uuid: string) {
    super();
  }
  async writeValueWithResponse(value: BufferSource) {
    // The central passes a `Uint8Array` here, whatever the cast says; the constructor copies the
    // bytes from either kind.
    this.written.push([...new Uint8Array(value as ArrayBuffer)]);
  }
  async startNotifications() {
    return this;
  }
  notify(bytes: number[]) {
    // Set before the event is dispatched: the event carries no bytes, and the central reads them
    // from `value` while handling it.
    this.value = new DataView(Uint8Array.from(bytes).buffer);
    this.dispatchEvent(new Event("characteristicvaluechanged"));
  }
}

function scriptedBluetooth(
  options: { available?: boolean; choose?: () => Promise<WebBluetoothDevice> } = {},
) {
  const write = new ScriptedCharacteristic(uuid16(0xfff1));
  const notify = new ScriptedCharacteristic(uuid16(0xfff2));
  const server = {
    connected: false,
    connect: vi.fn(async () => {
      server.connected = true;
      return server;
    }),
    disconnect: vi.fn(() => {
      server.connected = false;
    }),
    // The service UUID is in upper case to check that the central lower-cases it.
    getPrimaryServices: async () => [
      { uuid: uuid16(0xfff0).toUpperCase(), getCharacteristics: async () => [write, notify] },
    ],
  };
  const device: WebBluetoothDevice = { id: "dev-1", name: "VO-DOV-1", gatt: server };
  const requests: unknown[] = [];
  // A real `EventTarget` with the two methods added, so a test can dispatch `availabilitychanged`
  // on it. `satisfies` checks the shape without widening the type.
  const bluetooth = Object.assign(new EventTarget(), {
    getAvailability: async () => options.available ?? true,
    requestDevice: async (o: unknown) => {
      requests.push(o);
      return options.choose ? options.choose() : device;
    },
  }) satisfies WebBluetooth;
  return { bluetooth, server, write, notify, requests };
}

/**
 * The same name prefix and service for every test; the scan test expects exactly these in the
 * chooser's request.
 */
const central = (bluetooth: WebBluetooth | undefined) =>
  new WebBluetoothCentral(bluetooth, { namePrefix: "VO-DOV", optionalServices: [uuid16(0xfff0)] });

describe("Web Bluetooth", () => {
  // A missing adapter counts as "unavailable" and not "off": the browser answers only true or
  // false, so "off" is not reported here.
  it.each([
    ["no Web Bluetooth", undefined, "unavailable"],
    ["no adapter", scriptedBluetooth({ available: false }).bluetooth, "unavailable"],
    ["an adapter", scriptedBluetooth().bluetooth, "on"],
  ])("reports the adapter with %s as %s", async (_case, bluetooth, state) => {
    const states: string[] = [];
    central(bluetooth).listenAdapterState((s) => states.push(s));
    await vi.waitFor(() => expect(states).toEqual([state]));
  });

  it("follows a change of availability", async () => {
    const { bluetooth } = scriptedBluetooth();
    const states: string[] = [];
    central(bluetooth).listenAdapterState((s) => states.push(s));
    // Waits for the first answer, which comes through a promise, so that the change below is
    // surely the second entry.
    await vi.waitFor(() => expect(states).toEqual(["on"]));
    // A plain `Event` has no `value`, so it is added by hand. Dispatching calls the listeners
    // synchronously, which is why the next line needs no waiting.
    bluetooth.dispatchEvent(Object.assign(new Event("availabilitychanged"), { value: false }));
    expect(states).toEqual(["on", "unavailable"]);
  });

  it("scans with the chooser for VO-DOV names and the monitor's service, giving the one chosen", async () => {
    const { bluetooth, requests } = scriptedBluetooth();
    const ble = central(bluetooth);
    const reports: unknown[] = [];
    ble.listenScanResults((r) => reports.push(r));
    await ble.startScan();
    expect(requests).toEqual([{ filters: [{ namePrefix: "VO-DOV" }], optionalServices: [uuid16(0xfff0)] }]);
    // Looks at the last report because the scan first sends an empty list, before the chooser
    // opens.
    expect(reports.at(-1)).toEqual([
      { device: { id: "dev-1", name: "VO-DOV-1" }, rssi: undefined, serviceUuids: [] },
    ]);
  });

  it.each([
    ["NotFoundError", "cancelled"],
    ["SecurityError", "unavailable"],
  ])("turns a chooser's %s into a %s failure", async (name, failure) => {
    // The message is the same for both rows, so only the error's `name` can decide the failure.
    const { bluetooth } = scriptedBluetooth({
      choose: () => Promise.reject(Object.assign(new Error("x"), { name })),
    });
    await expect(central(bluetooth).startScan()).rejects.toMatchObject({ failure });
  });

  it("connects to the chosen device, lists its characteristics, writes and hears notifications", async () => {
    const { bluetooth, write, notify } = scriptedBluetooth();
    const ble = central(bluetooth);
    await ble.startScan();
    const connection = await ble.connect({ id: "dev-1", name: "VO-DOV-1" }, { timeoutMs: 15_000 });
    const [service] = await connection.discoverServices();
    expect(service.uuid).toBe(uuid16(0xfff0));
    expect(service.characteristics.map((c) => c.uuid)).toEqual([uuid16(0xfff1), uuid16(0xfff2)]);
    await service.characteristics[0].write(Uint8Array.from([0xcd, 0x1f]));
    expect(write.written).toEqual([[0xcd, 0x1f]]);
    const heard: number[][] = [];
    await service.characteristics[1].enableNotifications();
    service.characteristics[1].listen((v) => heard.push([...v]));
    // One microtask turn delivers the queued first call, which is empty because `value` is still
    // null. Without it the notification would come first and the empty entry would be missing.
    await Promise.resolve();
    notify.notify([1, 2]);
    expect(heard).toEqual([[], [1, 2]]);
  });

  it("refuses a device that was not chosen, and gives up a connection after its time limit", async () => {
    vi.useFakeTimers();
    const { bluetooth, server } = scriptedBluetooth();
    // A connect that never settles, so only the time limit can end the attempt.
    server.connect.mockImplementation(() => new Promise(() => {}));
    const ble = central(bluetooth);
    // No scan has run yet, so the id is unknown and the call rejects before the server is asked to
    // connect.
    await expect(ble.connect({ id: "dev-1", name: "" }, { timeoutMs: 10 })).rejects.toBeInstanceOf(BleError);
    await ble.startScan();
    const connecting = ble.connect({ id: "dev-1", name: "" }, { timeoutMs: 15_000 });
    // The expectation is attached before time advances; otherwise the rejection would occur with
    // no handler and be reported as unhandled.
    const failed = expect(connecting).rejects.toMatchObject({ failure: "timeout" });
    await vi.advanceTimersByTimeAsync(15_000);
    await failed;
    // On timeout the central disconnects the server, since rejecting its own promise does not end
    // the browser's pending attempt.
    expect(server.disconnect).toHaveBeenCalled();
  });
});
