/** The Bluetooth adapter as the platform reports it; only "on" lets the app scan. */
export type BleAdapterState = "unknown" | "unavailable" | "off" | "on";

export interface BlePeripheral {
  readonly id: string;
  /** The advertised name; "" when it advertises none. */
  readonly name: string;
}

export interface BleScanResult {
  readonly device: BlePeripheral;
  /** Signal strength in dBm; undefined where the platform does not tell (a browser's chooser). */
  readonly rssi: number | undefined;
  /** The advertised service UUIDs, as 128-bit lower-case texts. */
  readonly serviceUuids: readonly string[];
}

export interface BleCharacteristic {
  /** 128-bit, lower case with hyphens. */
  readonly uuid: string;
  /** A write with response: resolves once the peripheral confirmed it. */
  write(value: Uint8Array): Promise<void>;
  /** Resolves once the peripheral confirmed that it will notify. */
  enableNotifications(): Promise<void>;
  /** Calls `listener` with the last known value (empty at first), then with each notified one. */
  listen(listener: (value: Uint8Array) => void): () => void;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BleConnection {
  /** The services with their characteristics, in the order the peripheral lists them. */
  discoverServices(): Promise<readonly BleService[]>;
  disconnect(): Promise<void>;
}

/** The phone as a Bluetooth LE central. Failures reject with `BleError`. */
export interface BleCentral {
  /** Calls `listener` with the state now (soon after the call) and on every change; returns the removal. */
  listenAdapterState(listener: (state: BleAdapterState) => void): () => void;
  /** Calls `listener` with the whole list found so far by the running scan, on every change. */
  listenScanResults(listener: (results: readonly BleScanResult[]) => void): () => void;
  /** Scans for at most `timeoutMs`; resolves when the scan has ended. */
  startScan(options: { timeoutMs: number }): Promise<void>;
  stopScan(): Promise<void>;
  /** Connects within `timeoutMs`. */
  connect(device: BlePeripheral, options: { timeoutMs: number }): Promise<BleConnection>;
}

export type BleFailure = "unavailable" | "cancelled" | "timeout" | "unknownDevice" | "gatt";

export class BleError extends Error {
  constructor(
    readonly failure: BleFailure,
    message: string,
  ) {
    super(message);
    this.name = "BleError";
  }
}

export { uuid16 } from "./bleUuid";

/** The parts of Web Bluetooth the central uses (not in TypeScript's DOM library). */
export interface WebBluetoothCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly value?: DataView | null;
  writeValueWithResponse(value: BufferSource): Promise<void>;
  startNotifications(): Promise<unknown>;
}

export interface WebBluetoothService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>;
}

export interface WebBluetoothServer {
  readonly connected: boolean;
  connect(): Promise<WebBluetoothServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebBluetoothService[]>;
}

export interface WebBluetoothDevice {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: WebBluetoothServer;
}

export interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(options: {
    filters: Array<{ namePrefix: string }>;
    optionalServices: Array<number | string>;
  }): Promise<WebBluetoothDevice>;
}

export interface WebBluetoothOptions {
  /** Only devices whose name starts so are offered in the chooser. */
  readonly namePrefix: string;
  /** Services the app may use on the chosen device (Web Bluetooth hides all others). */
  readonly optionalServices: ReadonlyArray<number | string>;
}

const bytesOf = (view: DataView | null | undefined) =>
  view
    ? new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength))
    : new Uint8Array(0);

const messageOf = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

function withTimeout<T>(work: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new BleError("timeout", `蓝牙连接超时（${ms}ms）`));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof BleError ? error : new BleError("gatt", messageOf(error)));
      },
    );
  });
}

class WebCharacteristic implements BleCharacteristic {
  constructor(private readonly inner: WebBluetoothCharacteristic) {}

  get uuid(): string {
    return this.inner.uuid.toLowerCase();
  }

  async write(value: Uint8Array): Promise<void> {
    try {
      await this.inner.writeValueWithResponse(value.slice());
    } catch (e) {
      throw new BleError("gatt", messageOf(e));
    }
  }

  async enableNotifications(): Promise<void> {
    try {
      await this.inner.startNotifications();
    } catch (e) {
      throw new BleError("gatt", messageOf(e));
    }
  }

  listen(listener: (value: Uint8Array) => void): () => void {
    let listening = true;
    const onChange = () => listening && listener(bytesOf(this.inner.value));
    this.inner.addEventListener("characteristicvaluechanged", onChange);
    queueMicrotask(() => listening && listener(bytesOf(this.inner.value)));
    return () => {
      listening = false;
      this.inner.removeEventListener("characteristicvaluechanged", onChange);
    };
  }
}

class WebConnection implements BleConnection {
  constructor(private readonly server: WebBluetoothServer) {}

  async discoverServices(): Promise<readonly BleService[]> {
    try {
      const services = await this.server.getPrimaryServices();
      const found: BleService[] = [];
      for (const service of services) {
        // a service without characteristics rejects with NotFoundError
        const characteristics = await service.getCharacteristics().catch(() => []);
        found.push({
          uuid: service.uuid.toLowerCase(),
          characteristics: characteristics.map((c) => new WebCharacteristic(c)),
        });
      }
      return found;
    } catch (e) {
      throw new BleError("gatt", messageOf(e));
    }
  }

  disconnect(): Promise<void> {
    this.server.disconnect();
    return Promise.resolve();
  }
}

/**
 * Web Bluetooth. A page cannot scan: a scan is the browser's chooser (`requestDevice`), which needs
 * a user gesture and gives the one device the user picked. It tells no signal strength.
 */
export class WebBluetoothCentral implements BleCentral {
  private results: BleScanResult[] = [];
  private readonly chosen = new Map<string, WebBluetoothDevice>();
  private readonly resultListeners = new Set<(results: readonly BleScanResult[]) => void>();

  constructor(
    private readonly bluetooth: WebBluetooth | undefined,
    private readonly options: WebBluetoothOptions,
  ) {}

  listenAdapterState(listener: (state: BleAdapterState) => void): () => void {
    const bluetooth = this.bluetooth;
    let listening = true;
    if (!bluetooth) {
      queueMicrotask(() => listening && listener("unavailable"));
      return () => {
        listening = false;
      };
    }
    const onChange = (event: Event) => {
      const value = (event as Event & { value?: boolean }).value;
      if (listening) listener(value ? "on" : "unavailable");
    };
    bluetooth.addEventListener("availabilitychanged", onChange);
    bluetooth.getAvailability().then(
      (available) => listening && listener(available ? "on" : "unavailable"),
      () => listening && listener("unavailable"),
    );
    return () => {
      listening = false;
      bluetooth.removeEventListener("availabilitychanged", onChange);
    };
  }

  listenScanResults(listener: (results: readonly BleScanResult[]) => void): () => void {
    this.resultListeners.add(listener);
    return () => this.resultListeners.delete(listener);
  }

  async startScan(): Promise<void> {
    const bluetooth = this.bluetooth;
    if (!bluetooth) throw new BleError("unavailable", "此浏览器不支持蓝牙");
    this.report([]);
    let device: WebBluetoothDevice;
    try {
      device = await bluetooth.requestDevice({
        filters: [{ namePrefix: this.options.namePrefix }],
        optionalServices: [...this.options.optionalServices],
      });
    } catch (e) {
      const cancelled = e instanceof Error && e.name === "NotFoundError";
      throw new BleError(cancelled ? "cancelled" : "unavailable", messageOf(e));
    }
    this.chosen.set(device.id, device);
    this.report([{ device: { id: device.id, name: device.name ?? "" }, rssi: undefined, serviceUuids: [] }]);
  }

  /** The chooser closes by itself. */
  stopScan(): Promise<void> {
    return Promise.resolve();
  }

  async connect(device: BlePeripheral, options: { timeoutMs: number }): Promise<BleConnection> {
    const server = this.chosen.get(device.id)?.gatt;
    if (!server) throw new BleError("unknownDevice", `未找到蓝牙设备：${device.id}`);
    const connected = await withTimeout(server.connect(), options.timeoutMs, () => server.disconnect());
    return new WebConnection(connected);
  }

  private report(results: BleScanResult[]): void {
    this.results = results;
    for (const listener of [...this.resultListeners]) listener(this.results);
  }
}
