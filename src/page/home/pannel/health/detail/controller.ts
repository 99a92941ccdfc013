import { log } from "../../../../../base/log";
import { Controller } from "../../../../../framework/controller";
import { linear } from "../../../../../framework/curves";
import { type Rx, rx, rxList } from "../../../../../framework/rx";
import {
  createHealthMap,
  type HealthChart,
  type HealthModel,
  healthItems,
} from "../../../../../model/healthChart";
import type { ApiService } from "../../../../../net/apiService";
import type { runComputation } from "../../../../../util/computes/background";
import { TimeUtil } from "../../../../../util/timeUtil";
import type { Feedback } from "../../../../../widget/alert/alertHost";
import {
  ItemPositionsListener,
  ItemScrollController,
} from "../../../../../widget/scroll/itemScrollController";

export const HEALTH_DETAIL_LOAD_DELAY_MS = 232;
const SIX_DAYS_S = 518_400;
const ONE_DAY_S = 86_400;
const TAB_SCROLL = { durationMs: 200, curve: linear } as const;

export interface HealthDetailDependencies {
  readonly api: Pick<ApiService, "getHealthLast7Days">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar">;
  /** The date wheel starting at `initial`, without a latest day. */
  readonly pickDate: (initial: Date, onConfirm: (value: Date) => void) => void;
  readonly compute: typeof runComputation;
  /** The dashboard's day (a local midnight) when the page opens. */
  readonly day: Date;
}

/** What the page starts on: the handed charts over the empty templates, so every sign has one. */
function initialCharts(initData: unknown): Map<string, HealthChart> {
  const charts = createHealthMap();
  if (initData instanceof Map) {
    for (const [key, chart] of initData as Map<string, HealthChart>)
      if (charts.has(key)) charts.set(key, chart);
  }
  return charts;
}

function tabIndexOf(value: unknown, count: number): number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value < count ? value : 0;
}

/**
 * "生命体征": the seven days of every vital sign ending with the chosen day, one chart per sign under
 * a tab bar that scrolls the list to its sign. Only the reply of the day last asked for is shown.
 */
export class HealthDetailController extends Controller {
  readonly tabs = rxList<string>(healthItems.map((item) => item.name));
  /** The tab bar's selection. */
  readonly tabIndex = rx(0);
  readonly itemScrollController = new ItemScrollController();
  readonly itemPositionsListener = new ItemPositionsListener();
  readonly charts = rx<ReadonlyMap<string, HealthChart>>(new Map());
  readonly items = rxList<HealthModel>(healthItems);
  seniorId = "";
  /** The tab last handled by the tab listener. */
  index = 0;
  readonly dateTime: Rx<Date>;

  constructor(private readonly deps: HealthDetailDependencies) {
    super();
    this.dateTime = rx(deps.day);
  }

  /** The day chip's text. */
  get date(): string {
    return TimeUtil.dateFormat(this.dateTime.value, "yyyy年MM月dd日");
  }

  override onInit(): void {
    this.charts.value = initialCharts(this.argument("initData"));
    this.seniorId = this.argument<string>("senior") ?? "";
    this.index = tabIndexOf(this.argument("index"), this.tabs.length);
    this.tabIndex.value = this.index;
  }

  override onReady(): void {
    this.ever(this.dateTime, (day) => void this._onRefresh(day));
    void this.firstLoad();
  }

  private async firstLoad(): Promise<void> {
    if (await this.delay(HEALTH_DETAIL_LOAD_DELAY_MS)) await this._onRefresh(this.dateTime.peek());
  }

  /** A tab tap: a new sign scrolls the list to it unless its chart is already the last one laid out. */
  onTab(index: number): void {
    this.tabIndex.value = index;
    if (index === this.index) return;
    this.index = index;
    const last = this.itemPositionsListener.itemPositions.peek().at(-1);
    if (last?.index !== index) this.itemScrollController.scrollTo(index, TAB_SCROLL);
  }

  onChange(): void {
    this.deps.pickDate(this.dateTime.peek(), (value) => {
      this.dateTime.value = value;
    });
  }

  async _onRefresh(day: Date): Promise<void> {
    const ticket = this.generation.next();
    const { api, feedback, compute } = this.deps;
    feedback.loading();
    const s = TimeUtil.getSeconds(day);
    const reply = await api.getHealthLast7Days(s - SIX_DAYS_S, s + ONE_DAY_S, this.seniorId);
    feedback.dismiss();
    if (!ticket.isCurrent()) return;
    if (reply.isError) {
      feedback.snackBar(reply.message);
      return;
    }
    try {
      const charts = await compute("parseVitalSignDays", reply.data?.data);
      if (ticket.isCurrent()) this.charts.value = charts;
    } catch (e) {
      log(`生命体征解析失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
