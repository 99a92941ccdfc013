import { log } from "@/base/log";
import type { Navigator } from "@/framework/navigator";
import type { NetworkInfo } from "@/platform/networkInfo";
import type { TcpClient, TcpConnection } from "@/platform/tcpSocket";
import type { Feedback } from "@/widget/alert/alertHost";
import { type WifiSwitchDependencies, WifiSwitchStepController } from "../../shared/wifiStepController";
import { WIFI_ROUTES } from "../routes";
import {
  CONNECT_TIMEOUT_MS,
  DEVICE_PORT,
  HOTSPOT_PREFIX,
  hotspotCommand,
  REPLY_TIMEOUT_MS,
} from "./hotspotCommand";
import { ReplyJudge } from "./replyJudge";

export interface FailureActions {
  readonly onReenter: () => void;
  readonly onDismiss: () => void;
}

export interface WifiBindStep3Dependencies extends WifiSwitchDependencies {
  readonly networkInfo: Pick<NetworkInfo, "wifiName" | "wifiIp" | "wifiGateway">;
  readonly tcp: Pick<TcpClient, "connect">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar">;
  readonly navigator: Pick<Navigator, "offNamed">;
  /** The signed-in guardian's id, "" when none is stored. */
  readonly guardianId: () => string;
  /** The device's address set by the build; "" means the hotspot's gateway. */
  readonly deviceAddress: string;
  /** Opens "设置成功"; returns its close. */
  readonly showSuccess: (onStart: () => void) => () => void;
  /** Opens "设置失败"; returns its close. */
  readonly showFailure: (actions: FailureActions) => () => void;
  /** "开始使用": every dialog and this step close, and the kit page reloads its devices. */
  readonly finish: () => void;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

async function readFact(read: () => Promise<string | undefined>): Promise<string | undefined> {
  try {
    return await read();
  } catch (e) {
    log(`读取网络信息失败：${messageOf(e)}`);
    return undefined;
  }
}

/**
 * "连接设备热点": on the device's own hotspot, one TCP connection hands the device the home Wi-Fi
 * password and the guardian's id. The password is in no log and no storage.
 */
export class WifiBindStep3Controller extends WifiSwitchStepController {
  /** The home Wi-Fi password, trimmed by step 2. */
  pwd = "";
  /** The last connection opened; closed by the next attempt and when the page closes. */
  private socket: TcpConnection | undefined;
  private endAttempt: (() => void) | undefined;

  constructor(private readonly deps: WifiBindStep3Dependencies) {
    super(deps);
  }

  override onInit(): void {
    const password = this.argument<unknown>("initData");
    this.pwd = typeof password === "string" ? password : "";
  }

  get guardianId(): string {
    return this.deps.guardianId();
  }

  /** "确认已连接": completes once the command is written or the attempt has ended. */
  async onConnect(): Promise<void> {
    const { networkInfo, feedback, tcp } = this.deps;
    const ip = await readFact(() => networkInfo.wifiIp());
    const name = await readFact(() => networkInfo.wifiName());
    if (!this.mounted || !ip || !name) return;
    if (!name.startsWith(HOTSPOT_PREFIX)) {
      feedback.snackBar("请切换至设备的Wi-Fi");
      return;
    }
    this.closeAttempt();
    const ticket = this.generation.next();
    feedback.loading();

    let closeFailure: (() => void) | undefined;
    let cancelTimer: () => void = () => {};
    const judge = new ReplyJudge({
      onSuccess: () => {
        cancelTimer();
        feedback.dismiss();
        closeFailure?.();
        closeFailure = undefined;
        this.onSuccess();
      },
      onFailure: () => {
        cancelTimer();
        feedback.dismiss();
        closeFailure = this.onError();
      },
    });
    const fail = (error: unknown) => {
      if (!ticket.isCurrent()) return;
      log(`设备热点连接失败：${messageOf(error)}`);
      judge.fail();
    };

    const address = this.deps.deviceAddress || (await readFact(() => networkInfo.wifiGateway())) || "";
    let connection: TcpConnection;
    try {
      connection = await tcp.connect(address, DEVICE_PORT, { timeoutMs: CONNECT_TIMEOUT_MS });
    } catch (e) {
      fail(e);
      return;
    }
    if (!ticket.isCurrent()) {
      connection.close();
      return;
    }
    this.socket = connection;
    const stopListening = connection.listen({
      onData: (block) => {
        if (ticket.isCurrent()) judge.data(block);
      },
      onError: (error) => fail(error),
      onClose: () => fail(new Error("设备关闭了连接")),
    });
    this.endAttempt = () => {
      cancelTimer();
      stopListening();
    };

    try {
      await connection.write(hotspotCommand(name, this.pwd, this.guardianId));
      connection.flush().catch((e: unknown) => fail(e));
    } catch (e) {
      fail(e);
      return;
    }
    if (!ticket.isCurrent() || judge.decided) return;
    cancelTimer = this.setTimer(() => {
      if (ticket.isCurrent()) fail(new Error(`设备${REPLY_TIMEOUT_MS / 1000}秒内没有应答`));
    }, REPLY_TIMEOUT_MS);
  }

  private onSuccess(): void {
    this.deps.showSuccess(() => this.deps.finish());
  }

  /** The failure dialog; returns its close, for a late success of the same attempt. */
  private onError(): () => void {
    const close = this.deps.showFailure({
      onReenter: () => {
        close();
        void this.deps.navigator.offNamed(WIFI_ROUTES.step2);
      },
      onDismiss: () => close(),
    });
    return close;
  }

  private closeAttempt(): void {
    this.endAttempt?.();
    this.endAttempt = undefined;
    this.socket?.close();
    this.socket = undefined;
  }

  override onClose(): void {
    this.generation.next();
    this.closeAttempt();
    this.pwd = "";
  }
}
