/*
 * Drives the phone's Bluetooth through the Capacitor plug-in and turns its callbacks and errors
 * into the app's own types. Scanning, connecting and watching the adapter all wait for one shared
 * start of the plug-in. A connection creates its characteristics on discovery and shares one set
 * with them, in which those that notify enter themselves, so that disconnecting can stop them
 * first. Failures while stopping or disconnecting are swallowed; other plug-in failures reach the
 * caller as a `BleError` or, for the adapter, as the state "unavailable".
 */
import { BleClient, type ScanResult } from "@capacitor-community/bluetooth-le";
import {
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleConnection,
  BleError,
  type BlePeripheral,
  type BleScanResult,
  type BleService,
} from "./bleCentral";

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Tells a timeout by the message text, in any case: "timeout", "time out" and "timed out" match,
 * anything else becomes "gatt". A `BleError` passes unchanged and keeps its failure.
 */
function failureOf(e: unknown): BleError {
  if (e instanceof BleError) return e;
  const message = messageOf(e);
  return new BleError(/time(d)? ?out/i.test(message) ? "timeout" : "gatt", message);
}

/**
 * Copies only the part of the buffer the view covers: offset 1 and length 2 over [9, 1, 2, 3] give
 * [1, 2].
 */
const bytesOf = (view: DataView) =>
  new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));

/**
 * The name falls back only when it is missing: an empty `device.name` is kept and `localName` is
 * not tried.
 */
function resultOf(r: ScanResult): BleScanResult {
  return {
    device: { id: r.device.deviceId, name: r.device.name ?? r.localName ?? "" },
    rssi: r.rssi,
    serviceUuids: (r.uuids ?? []).map((u) => u.toLowerCase()),
  };
}

/**
 * Each discovery creates new objects, so the last value and the listeners belong to one
 * discovery's result and are not shared with the next.
 */
class NativeCharacteristic implements BleCharacteristic {
  private last: Uint8Array = new Uint8Array(0);
  private readonly listeners = new Set<(value: Uint8Array) => void>();

  constructor(
    private readonly deviceId: string,
    private readonly service: string,
    readonly uuid: string,
    /** The connection's characteristics that notify, stopped before it disconnects. */
    private readonly notifying: Set<NativeCharacteristic>,
  ) {}

  async write(value: Uint8Array): Promise<void> {
    try {
      // `slice()` gives the bytes a buffer of their own. The `.buffer` of a subarray would be the
      // whole memory behind it, and too many bytes would be written.
      await BleClient.write(this.deviceId, this.service, this.uuid, new DataView(value.slice().buffer));
    } catch (e) {
      throw failureOf(e);
    }
  }

  async enableNotifications(): Promise<void> {
    try {
      await BleClient.startNotifications(this.deviceId, this.service, this.uuid, (view) => {
        this.last = bytesOf(view);
        // Loops over a copy, so a listener may add or remove listeners while it is being called.
        for (const listener of [...this.listeners]) listener(this.last);
      });
      // Entered only after the plug-in accepted, so a refused start leaves nothing to stop.
      this.notifying.add(this);
    } catch (e) {
      throw failureOf(e);
    }
  }

  async stopNotifications(): Promise<void> {
    // `delete` tells whether this one was notifying and removes it before the await, so a second
    // call returns without asking the plug-in again.
    if (!this.notifying.delete(this)) return;
    await BleClient.stopNotifications(this.deviceId, this.service, this.uuid).catch(() => undefined);
  }

  listen(listener: (value: Uint8Array) => void): () => void {
    let listening = true;
    // A new function for each call, so the same listener registered twice has two entries with
    // separate removals. The flag also silences a call already queued or a loop already running
    // when the listener is removed.
    const guarded = (value: Uint8Array) => listening && listener(value);
    this.listeners.add(guarded);
    // Deferred so that the caller has the removal function before the first call; the value is
    // read when the microtask runs.
    queueMicrotask(() => guarded(this.last));
    return () => {
      listening = false;
      this.listeners.delete(guarded);
    };
  }
}

class NativeConnection implements BleConnection {
  private readonly notifying = new Set<NativeCharacteristic>();

  constructor(private readonly deviceId: string) {}

  async discoverServices(): Promise<readonly BleService[]> {
    try {
      const services = await BleClient.getServices(this.deviceId);
      return services.map((s) => {
        const uuid = s.uuid.toLowerCase();
        return {
          uuid,
          characteristics: s.characteristics.map(
            (c) => new NativeCharacteristic(this.deviceId, uuid, c.uuid.toLowerCase(), this.notifying),
          ),
        };
      });
    } catch (e) {
      throw failureOf(e);
    }
  }

  /** Stops the notifications first: the plug-in keeps them (and their callbacks) otherwise. */
  async disconnect(): Promise<void> {
    // A copy again, since each stop deletes its characteristic from this set.
    for (const characteristic of [...this.notifying]) await characteristic.stopNotifications();
    await BleClient.disconnect(this.deviceId).catch(() => undefined);
  }
}

/**
 * The phone's Bluetooth LE central through the community plug-in: a real scan of every device
 * in reach with its signal strength (the screens pick theirs by name), for at most the time asked.
 */
export class NativeBleCentral implements BleCentral {
  private ready: Promise<void> | undefined;
  private results = new Map<string, BleScanResult>();
  private readonly resultListeners = new Set<(results: readonly BleScanResult[]) => void>();
  private readonly stateListeners = new Set<(state: BleAdapterState) => void>();
  /**
   * Set only while a scan is waiting to end; `stopScan` takes its presence as the sign that one
   * runs.
   */
  private endScan: (() => void) | undefined;

  listenAdapterState(listener: (state: BleAdapterState) => void): () => void {
    let listening = true;
    const guarded = (state: BleAdapterState) => listening && listener(state);
    // Has to be read before the listener is added. Only the first listener starts the plug-in's
    // notifications; changes then reach all of them through `reportState`.
    const first = this.stateListeners.size === 0;
    this.stateListeners.add(guarded);
    void this.initialize()
      .then(async () => {
        guarded((await BleClient.isEnabled()) ? "on" : "off");
        if (first) {
          await BleClient.startEnabledNotifications((on) => this.reportState(on ? "on" : "off"));
        }
      })
      .catch(() => guarded("unavailable"));
    return () => {
      listening = false;
      this.stateListeners.delete(guarded);
      if (this.stateListeners.size === 0) void BleClient.stopEnabledNotifications().catch(() => undefined);
    };
  }

  listenScanResults(listener: (results: readonly BleScanResult[]) => void): () => void {
    this.resultListeners.add(listener);
    return () => this.resultListeners.delete(listener);
  }

  async startScan(options: { timeoutMs: number }): Promise<void> {
    try {
      await this.initialize();
    } catch (e) {
      throw new BleError("unavailable", messageOf(e));
    }
    // Ends a scan still running, which resolves its promise, before the results are replaced.
    await this.stopScan();
    this.results = new Map();
    this.reportResults();
    try {
      await BleClient.requestLEScan({ allowDuplicates: false }, (result) => {
        const found = resultOf(result);
        // Keyed by device id: a repeated device replaces its entry but keeps its place in the
        // list.
        this.results.set(found.device.id, found);
        this.reportResults();
      });
    } catch (e) {
      throw new BleError("unavailable", messageOf(e));
    }
    // Resolves only through `endScan`, which both the timer and `stopScan` reach. Clearing the
    // timer matters: left running, it would cut short a later scan.
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => void this.stopScan(), options.timeoutMs);
      this.endScan = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }

  async stopScan(): Promise<void> {
    const end = this.endScan;
    if (!end) return;
    // Cleared before the await, so a second stop meanwhile returns at once and the plug-in is
    // asked once per scan.
    this.endScan = undefined;
    await BleClient.stopLEScan().catch(() => undefined);
    // Comes after the plug-in has answered, even with a failure, so `startScan` does not resolve
    // while the stop is still pending.
    end();
  }

  async connect(device: BlePeripheral, options: { timeoutMs: number }): Promise<BleConnection> {
    try {
      await this.initialize();
      await BleClient.connect(device.id, undefined, { timeout: options.timeoutMs });
    } catch (e) {
      throw failureOf(e);
    }
    return new NativeConnection(device.id);
  }

  /** Starts the plug-in once (this asks for the Bluetooth permissions the first time); a failure may be retried. */
  private initialize(): Promise<void> {
    // Keeps the promise and not a flag, so calls made while the plug-in is starting wait for the
    // same start; rethrowing lets each of them see its failure.
    this.ready ??= BleClient.initialize({ androidNeverForLocation: true }).catch((e: unknown) => {
      this.ready = undefined;
      throw e;
    });
    return this.ready;
  }

  private reportResults(): void {
    // A new array for each report, so later results do not change a list that a listener has kept.
    const list = [...this.results.values()];
    for (const listener of [...this.resultListeners]) listener(list);
  }

  private reportState(state: BleAdapterState): void {
    for (const listener of [...this.stateListeners]) listener(state);
  }
}
