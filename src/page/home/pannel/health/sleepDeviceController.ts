import { create } from "@bufbuild/protobuf";
import { log } from "../../../../base/log";
import { Controller } from "../../../../framework/controller";
import { rx, rxMap } from "../../../../framework/rx";
import { rxMessage } from "../../../../framework/rxMessage";
import type { ApiService } from "../../../../net/apiService";
import {
  type ListSeniorTagByTemplateCodeResp_Device,
  ListSeniorTagByTemplateCodeResp_DeviceSchema,
} from "../../../../pb/admin/device_pb";
import type { TextSocket, WebSocketClient } from "../../../../platform/webSocket";

export const VITALS_PATH = "/iot/dormix/ws/";
export const RECEIVED = "received!";

export interface VitalsEndpoint {
  /** The API host of the environment in force, with its port when it names one. */
  readonly host: () => string;
  /** Whether the test environment is in force. */
  readonly isTest: () => boolean;
  /** The scheme the build reaches the API with ("http" for the local demo). */
  readonly apiScheme: string;
}

/** ws in the test environment and wss in production; a plain-http build has no TLS to offer either. */
export function vitalsUrl(endpoint: VitalsEndpoint, deviceNo: string): string {
  const scheme = endpoint.apiScheme === "http" || endpoint.isTest() ? "ws" : "wss";
  return `${scheme}://${endpoint.host()}${VITALS_PATH}${deviceNo}`;
}

export interface SleepDeviceDependencies {
  readonly api: Pick<ApiService, "getTemperature">;
  readonly webSocket: WebSocketClient;
  readonly endpoint: VitalsEndpoint;
  /** The senior selected on the dashboard. */
  readonly seniorId: () => string;
}

const emptyDevice = () => create(ListSeniorTagByTemplateCodeResp_DeviceSchema);

/** The sleep monitor's live values: the room temperature and the rates streamed over the vitals socket. */
export class SleepDeviceController extends Controller {
  readonly device = rxMessage(ListSeniorTagByTemplateCodeResp_DeviceSchema, emptyDevice());
  readonly data = rxMap<string, unknown>();
  readonly temp = rx(0);
  private channel: TextSocket | undefined;

  constructor(private readonly deps: SleepDeviceDependencies) {
    super();
  }

  /** The temperature with one decimal, or "" when there is none. */
  get temperature(): string {
    const t = this.temp.value;
    return t > 0 ? t.toFixed(1) : "";
  }

  override onReady(): void {
    this._refresh();
  }

  override onClose(): void {
    this._close();
  }

  refreshDevice(device: ListSeniorTagByTemplateCodeResp_Device): void {
    this.data.clear();
    this.device.value = device;
    this._refresh();
  }

  /** Another senior was selected: nothing of the previous one's monitor stays on the card. */
  clear(): void {
    this.generation.next();
    this._close();
    this.data.clear();
    this.device.value = emptyDevice();
    this.temp.value = 0;
  }

  _refresh(): void {
    void this._refreshTemp();
    this._close();
    const deviceNo = this.device.peek().deviceNo;
    if (deviceNo === "" || !this.mounted) return;
    const url = vitalsUrl(this.deps.endpoint, deviceNo);
    const socket: TextSocket = this.deps.webSocket.connect(url, {
      // Frames of a socket already replaced are not ours to answer.
      onText: (text) => socket === this.channel && this.onFrame(socket, text),
      onError: (error) => log(`vitals socket ${url}: ${error.message}`),
    });
    this.channel = socket;
  }

  async _refreshTemp(): Promise<void> {
    const ticket = this.generation.next();
    const reply = await this.deps.api.getTemperature(this.deps.seniorId());
    if (!ticket.isCurrent()) return;
    const value = reply.code === 200 ? reply.data?.result.temp : undefined;
    this.temp.value = typeof value === "number" ? value : 0;
  }

  _close(): void {
    const socket = this.channel;
    this.channel = undefined;
    socket?.close();
  }

  private onFrame(socket: TextSocket, text: string): void {
    socket.send(RECEIVED);
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return;
    }
    if (decoded !== null && typeof decoded === "object" && !Array.isArray(decoded)) {
      this.data.assignAll(Object.entries(decoded));
    }
  }
}
