import { log } from "@/base/log";
import { Controller } from "@/framework/controller";
import { rx, rxList } from "@/framework/rx";
import {
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleConnection,
  type BleScanResult,
  uuid16,
} from "@/platform/bleCentral";
import type { PlatformName } from "@/platform/deviceInfo";
import type { PermissionKind, PermissionService } from "@/platform/permissions";
import type { Feedback } from "@/widget/alert/alertHost";
import {
  buildBluetoothParams,
  CHUNK_SIZE,
  isAcceptedReply,
  replyText,
  splitHexArrays,
} from "./bluetoothUtil";

/** `selected` when no row is chosen. */
export const NONE_SELECTED = 100000000;
export const MONITOR_PREFIX = "VO-DOV";
export const INIT_DELAY_MS = 232;
export const SCAN_TIMEOUT_MS = 4000;
export const CONNECT_TIMEOUT_MS = 15_000;
/** A monitor that has not given a judged answer this long after the frame has failed. */
export const REPLY_TIMEOUT_MS = 10_000;
export const RESULT_DELAY_MS = 100;
export const WRITE_UUID = uuid16(0xfff1);
export const NOTIFY_UUID = uuid16(0xfff2);

/** The open credentials dialog. */
export interface CredentialsDialog {
  /** Settles when the dialog has closed, however. */
  readonly closed: Promise<unknown>;
  readonly close: () => void;
}

export interface DormixConnectDependencies {
  readonly ble: Pick<
    BleCentral,
    "listenAdapterState" | "listenScanResults" | "startScan" | "stopScan" | "connect"
  >;
  readonly permissions: Pick<PermissionService, "status">;
  readonly platform: PlatformName;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar">;
  /** Opens the credentials dialog; "连接" hands over the Wi-Fi name and password. */
  readonly askCredentials: (onSubmit: (ssid: string, password: string) => Promise<void>) => CredentialsDialog;
  /** Opens "设置配网成功"; `onDone` runs after it has closed itself. */
  readonly showSuccess: (onDone: () => void) => void;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

function find(services: readonly { characteristics: readonly BleCharacteristic[] }[], uuid: string) {
  for (const service of services) for (const c of service.characteristics) if (c.uuid === uuid) return c;
  return undefined;
}

/** "配置设备上网": finds the sleep monitors nearby and hands the chosen one the home Wi-Fi over Bluetooth. */
export class IDormixConnectController extends Controller {
  /** Whether the monitor accepted the Wi-Fi; reset by each sending. */
  succeeded = false;
  readonly scanTimeout = SCAN_TIMEOUT_MS;
  readonly selected = rx(NONE_SELECTED);
  readonly devices = rxList<BleScanResult>();
  scanResults: readonly BleScanResult[] = [];
  readonly adapterState = rx<BleAdapterState>("unknown");
  private stopResults: (() => void) | undefined;
  private credentials: CredentialsDialog | undefined;
  /** The monitor connected for the open dialog; let go when the dialog or the screen closes. */
  private connection: BleConnection | undefined;
  /** Ends the listener and the time limit of the last sending. */
  private endExchange: () => void = () => {};

  constructor(private readonly deps: DormixConnectDependencies) {
    super();
  }

  override onInit(): void {
    this.addDisposer(
      this.deps.ble.listenAdapterState((state) => {
        if (this.mounted) this.adapterState.value = state;
      }),
    );
    this.addDisposer(() => this.stopResults?.());
  }

  override onReady(): void {
    void this.init();
  }

  /** Permissions, then a scan; the list header runs it again. */
  async init(): Promise<void> {
    if (!(await this.delay(INIT_DELAY_MS))) return;
    if (!(await this.requestPermission())) {
      this.deps.feedback.snackBar("请允许蓝牙扫描权限以继续");
      return;
    }
    if (!this.mounted) return;
    const { ble, feedback } = this.deps;
    feedback.loading({ msg: "扫描中..." });
    this.stopResults?.();
    this.stopResults = ble.listenScanResults((results) => {
      this.scanResults = results;
    });
    try {
      await this.scan();
      this.onResult();
    } catch (e) {
      log(`蓝牙扫描失败：${messageOf(e)}`);
    } finally {
      feedback.dismiss();
    }
  }

  /** "点击重试": a scan without asking the permissions again. */
  async onRetry(): Promise<void> {
    const { feedback } = this.deps;
    feedback.loading({ msg: "扫描中..." });
    try {
      await this.scan();
      this.onResult();
    } catch (e) {
      log(`蓝牙扫描失败：${messageOf(e)}`);
    } finally {
      feedback.dismiss();
    }
  }

  onDevice(index: number): void {
    this.selected.value = index;
  }

  /** "连接": connects to the chosen monitor and asks for the Wi-Fi; the monitor is let go when the dialog closes. */
  async onConnect(): Promise<void> {
    const { ble, feedback } = this.deps;
    const index = this.selected.peek();
    if (index === NONE_SELECTED) {
      feedback.snackBar("请选择要连接的设备");
      return;
    }
    feedback.loading({ msg: "连接蓝牙..." });
    try {
      const result = this.devices.at(index);
      if (!result) throw new Error(`没有第${index + 1}台设备`);
      const connection = await ble.connect(result.device, { timeoutMs: CONNECT_TIMEOUT_MS });
      if (!this.mounted) {
        void connection.disconnect();
        return;
      }
      this.connection = connection;
      const dialog = this.deps.askCredentials((ssid, password) => this.onSend(connection, ssid, password));
      this.credentials = dialog;
      await dialog.closed;
      this.credentials = undefined;
      this.endExchange();
      this.letGo(connection);
    } catch (e) {
      log(`蓝牙连接失败：${messageOf(e)}`);
    } finally {
      feedback.dismiss();
    }
  }

  /**
   * Sends the Wi-Fi: notifications on 0xFFF2 first, so that a quick answer is heard, then the
   * frame to 0xFFF1. Completes once the frame is written; the answer decides later.
   */
  async onSend(connection: BleConnection, ssid: string, password: string): Promise<void> {
    const { feedback } = this.deps;
    this.endExchange();
    this.succeeded = false;
    const frame = buildBluetoothParams(ssid, password);
    if (!frame) {
      feedback.dismiss();
      feedback.snackBar("Wi-Fi名称或密码过长");
      return;
    }
    feedback.loading({ msg: "开始适配中..." });
    let live = true;
    let stopListening: () => void = () => {};
    let cancelTimer: () => void = () => {};
    const end = () => {
      live = false;
      stopListening();
      cancelTimer();
    };
    this.endExchange = end;
    try {
      const services = await connection.discoverServices();
      const write = find(services, WRITE_UUID);
      const notify = find(services, NOTIFY_UUID);
      if (!write || !notify) {
        log("蓝牙设备缺少配网特征");
        end();
        feedback.dismiss();
        this.connectTimeOut();
        return;
      }
      await notify.enableNotifications();
      if (!live) return;
      // The first value is the one known before this sending (an earlier answer, say): not the answer.
      let replayed = false;
      stopListening = notify.listen((value) => {
        if (!replayed) {
          replayed = true;
          return;
        }
        if (!live || this.succeeded || !this.mounted) return;
        const reply = replyText(value);
        if (reply === "") return;
        log(`蓝牙设备向app返回消息： [${[...value].join(", ")}]，result: ${reply}`);
        this.succeeded = isAcceptedReply(reply);
        cancelTimer();
        feedback.dismiss();
        this.setTimer(() => (this.succeeded ? this.onSuccess() : this.connectTimeOut()), RESULT_DELAY_MS);
      });
      log("app向蓝牙设备发送消息");
      const chunks = frame.length <= CHUNK_SIZE ? [frame] : splitHexArrays(frame);
      for (const chunk of chunks) {
        if (!live) return;
        await write.write(Uint8Array.from(chunk));
      }
      if (!live) return;
      cancelTimer = this.setTimer(() => {
        if (!live || this.succeeded) return;
        end();
        feedback.dismiss();
        this.connectTimeOut();
      }, REPLY_TIMEOUT_MS);
    } catch (e) {
      log(`蓝牙配网失败：${messageOf(e)}`);
      end();
      feedback.dismiss();
    }
  }

  private async scan(): Promise<void> {
    const { ble } = this.deps;
    await ble.startScan({ timeoutMs: this.scanTimeout });
    await ble.stopScan();
  }

  /** The rows: the monitors among the results, in their order. */
  private onResult(): void {
    if (!this.mounted) return;
    this.devices.value = this.scanResults.filter((r) => r.device.name.startsWith(MONITOR_PREFIX));
  }

  private async requestPermission(): Promise<boolean> {
    const kinds: PermissionKind[] =
      this.deps.platform === "android" ? ["bluetooth", "bluetoothScan", "bluetoothConnect"] : ["bluetooth"];
    const statuses = await Promise.all(kinds.map((kind) => this.deps.permissions.status(kind)));
    return statuses.every((s) => s === "granted");
  }

  private onSuccess(): void {
    this.deps.showSuccess(() => this.credentials?.close());
  }

  private connectTimeOut(): void {
    this.deps.feedback.snackBar("连接超时，请稍后重试...", { title: "连接出错" });
  }

  /** Disconnecting also stops the monitor's notifications. */
  private letGo(connection: BleConnection): void {
    if (this.connection !== connection) return;
    this.connection = undefined;
    connection.disconnect().catch((e: unknown) => log(`蓝牙断开失败：${messageOf(e)}`));
  }

  override onClose(): void {
    this.endExchange();
    if (this.connection) this.letGo(this.connection);
  }
}
