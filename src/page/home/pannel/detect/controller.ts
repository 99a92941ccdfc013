import { log } from "../../../../base/log";
import { Controller } from "../../../../framework/controller";
import type { Navigator } from "../../../../framework/navigator";
import { type Rx, rx, rxList } from "../../../../framework/rx";
import {
  detectItems,
  detectMap,
  freshHealthChart,
  type HealthChart,
  type HealthModel,
} from "../../../../model/healthChart";
import type { ApiService } from "../../../../net/apiService";
import { TimeUtil } from "../../../../util/timeUtil";
import type { Feedback } from "../../../../widget/alert/alertHost";
import { clearedCharts, fillDetectCharts } from "./detectSeries";

export const DETECT_TABS: readonly string[] = ["房间检测", "排泄情况", "其他"];
export const DETECT_LOAD_DELAY_MS = 200;

export interface DetectDependencies {
  readonly api: Pick<ApiService, "getSeniorHealth">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar">;
  readonly navigator: Pick<Navigator, "toNamed">;
  /** The date wheel starting at `initial`, with `latest` the last day it offers. */
  readonly pickDate: (initial: Date, latest: Date, onConfirm: (value: Date) => void) => void;
  /** The dashboard's day (a local midnight) when the page opens. */
  readonly day: Date;
  readonly now: () => Date;
}

/** This visit's own charts of every tab, copied from the templates. */
function templateCharts(): Map<number, Map<string, HealthChart>> {
  return new Map(
    [...detectMap].map(([tab, charts]) => [
      tab,
      new Map([...charts].map(([key, chart]) => [key, freshHealthChart(chart)])),
    ]),
  );
}

function tabIndexOf(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value < DETECT_TABS.length
    ? value
    : 0;
}

/**
 * "检测详情": the seven days of the in-home sensors ending with the chosen day, two charts per tab.
 * Each visit scales its charts afresh from the templates; a chart keeps its scale within the visit
 * until a reply carries its key. Only the reply of the last load asked for is shown.
 */
export class DetectController extends Controller {
  readonly tabs = rxList<string>(DETECT_TABS);
  /** The tab bar's selection. */
  readonly tabIndex = rx(0);
  readonly charts = rx<ReadonlyMap<string, HealthChart>>(new Map());
  readonly items = rxList<HealthModel>();
  seniorId = "";
  readonly dateTime: Rx<Date>;
  /** The tab whose data was last asked for. */
  currentIndex = 0;
  private readonly tabCharts = templateCharts();

  constructor(private readonly deps: DetectDependencies) {
    super();
    this.dateTime = rx(deps.day);
  }

  /** The day chip's text and the day asked for. */
  get date(): string {
    return TimeUtil.dateFormat(this.dateTime.value);
  }

  override onInit(): void {
    this.seniorId = this.argument<string>("senior") ?? "";
    this.currentIndex = tabIndexOf(this.argument("index"));
    this.tabIndex.value = this.currentIndex;
    this._onReset();
  }

  override onReady(): void {
    this.ever(this.dateTime, () => void this._onRefresh());
    void this._onRefresh();
  }

  /** A tab tap: another tab loads its charts. */
  onTab(index: number): void {
    this.tabIndex.value = index;
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    void this._onRefresh();
  }

  onCalendar(): void {
    this.deps.pickDate(this.dateTime.peek(), this.deps.now(), (value) => {
      this.dateTime.value = value;
    });
  }

  onTimeline(): void {
    void this.deps.navigator.toNamed("/home/timeline", { arguments: { senior: this.seniorId } });
  }

  async _onRefresh(): Promise<void> {
    const ticket = this.generation.next();
    if (!(await this.delay(DETECT_LOAD_DELAY_MS))) return;
    const { api, feedback } = this.deps;
    feedback.loading();
    this._onReset();
    const reply = await api.getSeniorHealth(TimeUtil.dateFormat(this.dateTime.peek()), this.seniorId);
    feedback.dismiss();
    if (!ticket.isCurrent()) return;
    if (reply.isError) {
      feedback.snackBar(reply.message);
      return;
    }
    const tab = this.tabIndex.peek();
    const own = this.tabCharts.get(tab);
    if (own === undefined) return;
    try {
      const filled = fillDetectCharts(own, reply.data);
      this.tabCharts.set(tab, filled);
      this.charts.value = filled;
    } catch (e) {
      log(`检测数据解析失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The selected tab's items, and its charts on seven zero points of the chosen days. */
  _onReset(): void {
    const tab = this.tabIndex.peek();
    this.items.value = (detectItems.get(tab) ?? []).map((item) => ({ ...item, colors: [...item.colors] }));
    const cleared = clearedCharts(this.tabCharts.get(tab) ?? new Map(), this.dateTime.peek());
    this.tabCharts.set(tab, cleared);
    this.charts.value = cleared;
  }
}
