/*
 * Simulates Bluetooth in memory: a central scans for and connects to peripherals, whose
 * characteristics record writes and send notifications. Connecting sets the peripheral's
 * `connected` flag, which discovery, writes and switching on notifications all require. A
 * notification is heard only while the link is up and notifications are on. Disconnecting clears
 * the listeners and the notification switch, so a new connection has to set both up again. Each
 * peripheral's journal keeps the order of what happened to it.
 */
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

/**
 * Two digits for each byte, so [1, 171] becomes "01 ab".
 */
const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, "0")).join(" ");
/**
 * Expects the long form of a UUID and takes the second half of its first group: "0000180f-0000-…"
 * gives "180f". A four-character UUID would give an empty string.
 */
const shortUuid = (uuid: string) => uuid.slice(4, 8);

/** One characteristic of a simulated peripheral; a test may make it refuse. */
export class SimulatedCharacteristic implements BleCharacteristic {
  /**
   * The last value notified, empty until the first one. Writes do not change it.
   */
  value = new Uint8Array(0);
  notifying = false;
  refuseWrite = false;
  refuseNotify = false;
  readonly written: Uint8Array[] = [];
  /**
   * A set, so a function registered twice is called once, and one removal takes it away.
   */
  private readonly listeners = new Set<(value: Uint8Array) => void>();

  constructor(
    readonly uuid: string,
    private readonly peripheral: SimulatedPeripheral,
  ) {}

  /**
   * The link is checked before the refusal flag, and both failures reject before anything is
   * recorded. `written` and the journal therefore hold accepted writes only.
   */
  async write(value: Uint8Array): Promise<void> {
    this.peripheral.requireConnected();
    if (this.refuseWrite) throw new BleError("gatt", `写入被拒绝：${this.uuid}`);
    // The caller may reuse its buffer after the write; without the copy the recorded bytes would
    // change with it.
    const copy = value.slice();
    this.written.push(copy);
    this.peripheral.journal.push(`write ${shortUuid(this.uuid)} ${hex(copy)}`);
    // Runs before the write's promise resolves, so a reply sent from here with `notify` reaches
    // the listeners before the writer continues. An error thrown here rejects a write that is
    // already recorded.
    this.peripheral.onWrite?.(this, copy);
  }

  async enableNotifications(): Promise<void> {
    this.peripheral.requireConnected();
    if (this.refuseNotify) throw new BleError("gatt", `通知开启失败：${this.uuid}`);
    this.notifying = true;
    this.peripheral.journal.push(`notify ${shortUuid(this.uuid)}`);
  }

  listen(listener: (value: Uint8Array) => void): () => void {
    this.listeners.add(listener);
    // A new listener first gets the value held at registration, even with notifications off and
    // even if it is still empty. It comes in a microtask, so the caller already has the function
    // that removes the listener, and removing it at once prevents the call.
    const last = this.value;
    queueMicrotask(() => this.listeners.has(listener) && listener(last));
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The peripheral notifies a value; nobody hears it unless notifications are on. */
  notify(value: Uint8Array | readonly number[]): void {
    // Stored before the check below, so a value nobody heard is still handed to the next listener
    // that registers. Numbers are cut to a byte: 256 becomes 0.
    this.value = Uint8Array.from(value);
    if (!this.notifying || !this.peripheral.connected) return;
    // Loops over a copy, so listeners may add or remove others while being called; such changes
    // count from the next value on.
    for (const listener of [...this.listeners]) listener(this.value);
  }

  /** The link went down: notifications stop and listeners go. */
  reset(): void {
    // `value`, `written` and the refusal flags outlive the link.
    this.notifying = false;
    this.listeners.clear();
  }
}

export interface SimulatedPeripheralSpec {
  readonly id: string;
  readonly name: string;
  readonly rssi?: number;
  readonly serviceUuids?: readonly string[];
  /** Services and their characteristics' UUIDs, in the order the peripheral lists them. */
  readonly services: ReadonlyArray<{ readonly uuid: string; readonly characteristics: readonly string[] }>;
}

/** A peripheral in range of the simulated central. `onWrite` is what it does with a write. */
export class SimulatedPeripheral {
  connected = false;
  refuseConnect = false;
  /** Connecting never completes (the central's time limit decides). */
  silent = false;
  onWrite: ((characteristic: SimulatedCharacteristic, value: Uint8Array) => void) | undefined;
  /** Connections, writes and notification switches, in order. */
  readonly journal: string[] = [];
  readonly services: Array<{ uuid: string; characteristics: SimulatedCharacteristic[] }>;

  constructor(readonly setup: SimulatedPeripheralSpec) {
    // Each characteristic keeps a reference to this peripheral and reads its `connected` flag at
    // the time of each call.
    this.services = setup.services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((uuid) => new SimulatedCharacteristic(uuid, this)),
    }));
  }

  /**
   * Built anew on each read, so compare devices by `id` and not by identity.
   */
  get device(): BlePeripheral {
    return { id: this.setup.id, name: this.setup.name };
  }

  characteristic(uuid: string): SimulatedCharacteristic | undefined {
    // The first match in listing order wins, and the comparison is exact, including upper and
    // lower case.
    return this.services.flatMap((s) => s.characteristics).find((c) => c.uuid === uuid);
  }

  requireConnected(): void {
    if (!this.connected) throw new BleError("gatt", `蓝牙设备未连接：${this.setup.id}`);
  }

  disconnect(): void {
    // A second call does nothing, so one lost link makes one "disconnect" entry and listeners are
    // cleared once.
    if (!this.connected) return;
    this.connected = false;
    this.journal.push("disconnect");
    for (const service of this.services) for (const c of service.characteristics) c.reset();
  }
}

/**
 * Holds no link state of its own: connections to the same peripheral share its one `connected`
 * flag.
 */
class SimulatedConnection implements BleConnection {
  constructor(private readonly peripheral: SimulatedPeripheral) {}

  async discoverServices(): Promise<readonly BleService[]> {
    this.peripheral.requireConnected();
    // The lists are copies, but the characteristics are the peripheral's own objects, so writing
    // to one acts on the peripheral.
    return this.peripheral.services.map((s) => ({ uuid: s.uuid, characteristics: [...s.characteristics] }));
  }

  async disconnect(): Promise<void> {
    this.peripheral.disconnect();
  }
}

/**
 * A central with simulated peripherals in range: the demo build's Bluetooth, and the tests'.
 * A scan reports every peripheral after `reportAfterMs` and ends at its time limit.
 */
export class SimulatedBleCentral implements BleCentral {
  private state: BleAdapterState = "on";
  private results: BleScanResult[] = [];
  private readonly stateListeners = new Set<(state: BleAdapterState) => void>();
  private readonly resultListeners = new Set<(results: readonly BleScanResult[]) => void>();
  /**
   * Set only while a scan is running; calling it ends that scan.
   */
  private scanEnd: (() => void) | undefined;
  /**
   * Counts every call of `startScan`, refused ones included.
   */
  scans = 0;
  failScan: BleError | undefined;

  constructor(
    readonly peripherals: SimulatedPeripheral[] = [],
    private readonly reportAfterMs = 300,
  ) {}

  get adapterState(): BleAdapterState {
    return this.state;
  }

  setAdapterState(state: BleAdapterState): void {
    // Set before the listeners run, so one that reads `adapterState` already sees the new value.
    this.state = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  listenAdapterState(listener: (state: BleAdapterState) => void): () => void {
    this.stateListeners.add(listener);
    // Reads the state when the microtask runs, not at registration. If the state changes to "off"
    // right after listening, the listener hears "off" twice.
    queueMicrotask(() => this.stateListeners.has(listener) && listener(this.state));
    return () => this.stateListeners.delete(listener);
  }

  /**
   * Unlike the adapter state, earlier results are not repeated to a new listener; it waits for the
   * next report.
   */
  listenScanResults(listener: (results: readonly BleScanResult[]) => void): () => void {
    this.resultListeners.add(listener);
    return () => this.resultListeners.delete(listener);
  }

  startScan(options: { timeoutMs: number }): Promise<void> {
    this.scans++;
    if (this.failScan) return Promise.reject(this.failScan);
    if (this.state !== "on") return Promise.reject(new BleError("unavailable", "蓝牙未开启"));
    // Ends a scan that is still running, which resolves its promise and clears its timers. The
    // empty report then drops the old results, so listeners do not keep devices from the scan
    // before.
    this.scanEnd?.();
    this.report([]);
    return new Promise((resolve) => {
      // With a limit of 1000 ms and the default delay the report comes at 300 ms. With a limit of
      // 100 ms both timers are due at 100 ms, and this one, set first, runs first, so a short scan
      // still reports before it ends.
      const found = setTimeout(
        () =>
          this.report(
            this.peripherals.map((p) => ({
              device: p.device,
              rssi: p.setup.rssi ?? -60,
              serviceUuids: p.setup.serviceUuids ?? [],
            })),
          ),
        Math.min(this.reportAfterMs, options.timeoutMs),
      );
      const ended = setTimeout(() => this.scanEnd?.(), options.timeoutMs);
      // The time limit, `stopScan` and a newer scan all end here, and each resolves the promise
      // without an error. Clearing the field makes a further call do nothing.
      this.scanEnd = () => {
        clearTimeout(found);
        clearTimeout(ended);
        this.scanEnd = undefined;
        resolve();
      };
    });
  }

  stopScan(): Promise<void> {
    this.scanEnd?.();
    return Promise.resolve();
  }

  /**
   * An unknown or refusing device rejects at once. A silent one leaves the timer running, so it
   * rejects after `timeoutMs` with `connected` still false and no journal entry. Any other device
   * is connected before this method returns.
   */
  connect(device: BlePeripheral, options: { timeoutMs: number }): Promise<BleConnection> {
    const peripheral = this.peripherals.find((p) => p.setup.id === device.id);
    if (!peripheral) return Promise.reject(new BleError("unknownDevice", `未找到蓝牙设备：${device.id}`));
    if (peripheral.refuseConnect) return Promise.reject(new BleError("gatt", `连接被拒绝：${device.id}`));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new BleError("timeout", "蓝牙连接超时")), options.timeoutMs);
      if (peripheral.silent) return;
      clearTimeout(timer);
      peripheral.connected = true;
      peripheral.journal.push("connect");
      resolve(new SimulatedConnection(peripheral));
    });
  }

  private report(results: BleScanResult[]): void {
    // Replaces the whole list; results are not merged with earlier ones.
    this.results = results;
    for (const listener of [...this.resultListeners]) listener(this.results);
  }
}
