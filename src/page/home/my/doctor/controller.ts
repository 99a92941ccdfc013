import { Controller } from "@/framework/controller";
import { rx, rxMap } from "@/framework/rx";

export const DOCTOR_ROUTE = "/doctor";
export const PUBLISH_ROUTE = "/doctorPublish";
export const PUBLISH_TIME_ROUTE = "/doctorPublishTime";
/** The wait before a consultation screen's first load. */
export const FIRST_LOAD_DELAY_MS = 232;

export const ANSWERS_TAB = 0;
export const VIDEO_TAB = 1;

/** The consultation hub: which tab shows, which tabs have been shown, and the tabs' red dots. */
export class DoctorController extends Controller {
  static readonly titles = ["专家问答", "1对1视频指导"] as const;
  readonly tab = rx(ANSWERS_TAB);
  /** A tab's list is made the first time the tab shows. */
  readonly shownTabs = rx<ReadonlySet<number>>(new Set([ANSWERS_TAB]));
  readonly bubble = rxMap<number, boolean>([
    [ANSWERS_TAB, false],
    [VIDEO_TAB, false],
  ]);

  onTab(index: number): void {
    this.tab.value = index;
    if (!this.shownTabs.peek().has(index)) this.shownTabs.value = new Set([...this.shownTabs.peek(), index]);
  }

  updateBubbleVoice(value: boolean): boolean {
    this.bubble.set(ANSWERS_TAB, value);
    return value;
  }

  updateBubbleVideo(value: boolean): boolean {
    this.bubble.set(VIDEO_TAB, value);
    return value;
  }
}
