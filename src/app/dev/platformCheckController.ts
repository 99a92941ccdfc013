/*
 * Exercises platform services on demand and turns the outcomes into text in reactive lists and
 * maps. Lifecycle states and socket events are appended to logs, so order and repeats stay
 * visible; the one-off checks overwrite an entry under a fixed key, so just the latest outcome
 * remains. Those checks await the platform first and write their result only while the controller
 * is still mounted. The socket is the one resource held between calls: a new connection replaces
 * it, and closing the controller closes it.
 */
import { Controller } from "../../framework/controller";
import { rx, rxList, rxMap } from "../../framework/rx";
import type { LifecycleState } from "../../platform/lifecycle";
import type { OrientationLock } from "../../platform/orientation";
import type { PermissionKind } from "../../platform/permissions";
import type { PlatformServices } from "../../platform/platformServices";
import type { TextSocket } from "../../platform/webSocket";

// Built into end-to-end test builds only: each platform service exercised once in the real browser.

export const PERMISSION_KINDS: readonly PermissionKind[] = [
  "camera",
  "microphone",
  "location",
  "bluetooth",
  "bluetoothScan",
  "bluetoothConnect",
];

export class PlatformCheckController extends Controller {
  readonly lifecycleLog = rxList<LifecycleState>();
  readonly socketLog = rxList<string>();
  readonly permissionAnswers = rxMap<PermissionKind, string>();
  readonly results = rxMap<string, string>();
  readonly echoUrl = rx("");
  private socket: TextSocket | undefined;

  constructor(
    private readonly platform: PlatformServices,
    location: Pick<Location, "protocol" | "host">,
  ) {
    super();
    this.echoUrl.value = `${location.protocol === "https:" ? "wss" : "ws"}://${location.host}/__test/echo`;
  }

  override onReady(): void {
    this.ever(this.platform.lifecycle, (state) => this.lifecycleLog.add(state));
  }

  override onClose(): void {
    this.socket?.close();
  }

  connect(): void {
    // At most one socket is held, so the previous one is closed before its reference is
    // overwritten and lost.
    this.socket?.close();
    this.socket = this.platform.webSocket.connect(this.echoUrl.value, {
      onText: (text) => this.socketLog.add(`收到：${text}`),
      onError: (error) => this.socketLog.add(`错误：${error.message}`),
      onClose: (code) => this.socketLog.add(`服务端关闭：${code}`),
    });
    this.socketLog.add("连接");
  }

  send(text: string): void {
    // Before the first connect there is no socket, and the text is logged as unsent. After close()
    // the field still holds the old socket, so its own send() decides the answer.
    const sent = this.socket?.send(text) ?? false;
    this.socketLog.add(sent ? `发送：${text}` : `未发送：${text}`);
  }

  close(): void {
    this.socket?.close(1000, "done");
    this.socketLog.add("已关闭");
  }

  /** Sends and closes in the same turn: the echo then arrives after the close. */
  sendAndClose(text: string): void {
    this.send(text);
    this.close();
  }

  async readPermission(kind: PermissionKind, ask: boolean): Promise<void> {
    const permissions = this.platform.permissions;
    const answer = await (ask ? permissions.request(kind) : permissions.status(kind));
    // A permission prompt can stay open longer than the page, so the answer is dropped once the
    // controller is gone.
    if (this.mounted) this.permissionAnswers.set(kind, `${ask ? "申请" : "读取"}：${answer}`);
  }

  async roundTripFile(): Promise<void> {
    const files = this.platform.tempFiles;
    // The clock in the name keeps runs in different milliseconds off each other's file.
    const path = files.pathOf(`${Date.now()}.aac`);
    await files.write(path, new Uint8Array([1, 2, 3, 4]));
    const back = await files.read(path);
    const deleted = await files.delete(path);
    // Asked after the delete, so it checks what delete() reported. A full pass reads: 4 bytes
    // written, 4 read back, deletion succeeded, still there: no. A read that gives undefined
    // counts as 0 bytes.
    const left = await files.exists(path);
    this.show(
      "file",
      `写入4字节，读回${back?.length ?? 0}字节，删除${deleted ? "成功" : "失败"}，仍存在：${left ? "是" : "否"}`,
    );
  }

  async lock(orientation: OrientationLock): Promise<void> {
    const locked = await this.platform.orientation.lock(orientation);
    this.show("orientation", `${orientation === "landscape" ? "横屏" : "竖屏"}锁定：${locked ? "是" : "否"}`);
    // Only a lock that was granted is released, so the check does not leave the screen fixed.
    if (locked) this.platform.orientation.unlock();
  }

  async checkAddress(url: string): Promise<void> {
    this.show("open", `${url} 可打开：${(await this.platform.systemActions.canOpen(url)) ? "是" : "否"}`);
  }

  async openWifiSettings(): Promise<void> {
    this.show(
      "wifiSettings",
      `Wi-Fi设置：${(await this.platform.systemActions.openWifiSettings()) ? "已打开" : "无法打开"}`,
    );
  }

  async get(url: string): Promise<void> {
    try {
      const response = await this.platform.httpGet.get(url, { timeoutMs: 5000 });
      this.show("get", `状态${response.status}，${response.bytes.length}字节`);
    } catch (e) {
      // A failed request becomes a result like any other. Something thrown that is not an Error
      // has no dependable `message`, so it is turned into a string.
      this.show("get", `失败：${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async readNetwork(): Promise<void> {
    const info = this.platform.networkInfo;
    // The three reads start together, so the wait is that of the slowest. Only a missing value
    // shows as 未知; an empty string is shown as it is.
    const [name, ip, gateway] = await Promise.all([info.wifiName(), info.wifiIp(), info.wifiGateway()]);
    const shown = (v: string | undefined) => v ?? "未知";
    this.show("network", `名称${shown(name)}，地址${shown(ip)}，网关${shown(gateway)}`);
  }

  async connectTcp(): Promise<void> {
    try {
      await this.platform.tcp.connect("192.168.4.1", 30000, { timeoutMs: 4000 });
      this.show("tcp", "TCP：已连接");
    } catch (e) {
      this.show("tcp", `TCP：${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private show(key: string, text: string): void {
    if (this.mounted) this.results.set(key, text);
  }
}
