import { create } from "@bufbuild/protobuf";
import { Controller } from "../../../../framework/controller";
import type { Navigator } from "../../../../framework/navigator";
import { rx } from "../../../../framework/rx";
import { rxMessage } from "../../../../framework/rxMessage";
import { createHealthMap, type HealthChart, healthMap } from "../../../../model/healthChart";
import type { ApiService } from "../../../../net/apiService";
import type { Guardian } from "../../../../pb/admin/customer_pb";
import {
  type ListSeniorTagByTemplateCodeResp_Device,
  ListSeniorTagByTemplateCodeResp_DeviceSchema,
} from "../../../../pb/admin/device_pb";
import type { PlainCompute } from "../../../../util/computes/plainBackground";
import { TimeUtil } from "../../../../util/timeUtil";
import { type NightApi, nightCalls } from "../nightCalls";
import type { DashboardSelection } from "../selection";
import type { SleepDeviceController } from "./sleepDeviceController";

const SIX_DAYS_S = 518_400;
const REPORT_ROUTE = "/home/dormix_report";
const ONE_DAY_S = 86_400;

export interface HealthDependencies {
  /** With the sleep report's night, which its tap asks. */
  readonly api: Pick<ApiService, "getSeniorDormixDevice" | "getHealthLast7Days"> & NightApi;
  readonly navigator: Pick<
    Navigator,
    "toNamed" | "prefetch" | "preloadWhenIdle" | "preload" | "currentRoute"
  >;
  readonly dashboard: DashboardSelection;
  /** Registered after this controller, so looked up when first needed. */
  readonly sleepDevice: () => SleepDeviceController | undefined;
  readonly compute: PlainCompute;
  /**
   * Paints the sleep report's charts of the night of `day` off screen in idle time, once its code
   * is in; returns a cancel.
   */
  readonly warmReport: (day: Date) => () => void;
}

const emptyDevice = () => create(ListSeniorTagByTemplateCodeResp_DeviceSchema);

/** The health tab: the senior's sleep monitor and the seven-day vital signs of the dashboard's day. */
export class HealthController extends Controller {
  readonly device = rxMessage(ListSeniorTagByTemplateCodeResp_DeviceSchema, emptyDevice());
  readonly charts = rx<ReadonlyMap<string, HealthChart>>(createHealthMap());
  /** True from a new senior or day until its seven days have answered: empty charts then mean "not yet", not "nothing measured". */
  readonly loading = rx(true);
  private shownSeniorId = "";
  private reportCodeAsked = false;
  private reportOpened = false;
  private cancelWarm: () => void = () => {};

  constructor(private readonly deps: HealthDependencies) {
    super();
  }

  get lastTime(): Date {
    return this.deps.dashboard.date.peek();
  }

  get guardian(): Guardian {
    return this.deps.dashboard.selected.peek();
  }

  get seniorId(): string {
    return this.guardian.senior?.id ?? "";
  }

  override onInit(): void {
    const { dashboard } = this.deps;
    this.ever(dashboard.date, () => {
      this.resetCharts();
      void this._onRefresh();
    });
    this.ever(dashboard.selected, (record) => {
      const id = record.senior?.id ?? "";
      if (id !== this.shownSeniorId) {
        this.shownSeniorId = id;
        this.device.value = emptyDevice();
        this.resetCharts();
        this.deps.sleepDevice()?.clear();
      }
      void this._onRefresh();
    });
  }

  private resetCharts(): void {
    this.charts.value = createHealthMap();
    this.loading.value = true;
  }

  async _onRefresh(): Promise<void> {
    const ticket = this.generation.next();
    const reply = await this.deps.api.getSeniorDormixDevice(this.seniorId);
    if (!ticket.isCurrent()) return;
    if (!reply.isError) this.showDevice(reply.data?.list[0] ?? emptyDevice());
    // Asked in the same turn as the device is shown: the request leaves before the views redraw
    // for the device, which they do in the next microtask.
    await this._getLast7Days(ticket);
    if (!this.reportCodeAsked && this.mounted) this.readyReportCode();
  }

  /**
   * Once the tab's first figures are in, the sleep report's code is fetched and run from the first
   * idle moment, a chunk per task, then readied with its styles, so that its 睡眠报告 tap draws the
   * page and starts the night's calls without waiting for code. A chunk per idle moment took one to
   * two seconds behind the dashboard's own idle work, and a guardian going straight to the report
   * met its code still loading.
   */
  private readyReportCode(): void {
    const { navigator } = this.deps;
    this.reportCodeAsked = true;
    const cancelFetch = navigator.prefetch(REPORT_ROUTE);
    const cancelRun = navigator.preloadWhenIdle(
      REPORT_ROUTE,
      () => {
        void navigator.preload(REPORT_ROUTE).then(() => {
          if (this.mounted && !this.reportOpened) this.cancelWarm = this.deps.warmReport(this.lastTime);
        });
      },
      "tasks",
    );
    this.addDisposer(() => {
      cancelFetch();
      cancelRun();
      this.cancelWarm();
    });
  }

  private showDevice(device: ListSeniorTagByTemplateCodeResp_Device): void {
    this.device.value = device;
    this.deps.sleepDevice()?.refreshDevice(device);
  }

  private async _getLast7Days(ticket: { isCurrent(): boolean }): Promise<void> {
    const lastTime = this.lastTime;
    const s = TimeUtil.getSeconds(lastTime);
    const reply = await this.deps.api.getHealthLast7Days(s - SIX_DAYS_S, s + ONE_DAY_S, this.seniorId);
    if (!ticket.isCurrent()) return;
    try {
      // A failed reload keeps the charts of this senior and day; a new selection has cleared them already.
      if (reply.isError) return;
      const charts = await this.deps.compute("parseLast7Days", { lastTime, map: reply.data?.data });
      if (ticket.isCurrent()) this.charts.value = charts;
    } finally {
      if (ticket.isCurrent()) this.loading.value = false;
    }
  }

  onHealth(key: string): void {
    const index = this.charts.peek().get(key)?.index ?? 0;
    void this.deps.navigator.toNamed("/home/health", {
      arguments: { senior: this.seniorId, index, initData: healthMap },
    });
  }

  onDetect(index: number): void {
    void this.deps.navigator.toNamed("/home/detect", { arguments: { senior: this.seniorId, index } });
  }

  onSetting(): void {
    void this.deps.navigator.toNamed("/home/dormix_setting", { arguments: this.seniorId });
  }

  onReport(): void {
    const { api, navigator } = this.deps;
    // What is not painted ahead by now would only compete with the report's own first charts.
    this.reportOpened = true;
    this.cancelWarm();
    // A second tap while the report slides in opens nothing: the navigator drops it.
    if (navigator.currentRoute === REPORT_ROUTE) return;
    // The night's calls leave with the tap, ahead of the report's code and first frame, which
    // took their round trips' length on a slow phone; the report takes them as it is built, and
    // a report gone asks none of them further.
    const night = nightCalls(api, this.lastTime, this.seniorId, () => true);
    const gone = () => night.follow(() => false);
    void navigator.toNamed(REPORT_ROUTE, { arguments: { senior: this.seniorId, night } }).then(gone, gone);
  }
}
