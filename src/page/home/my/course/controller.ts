import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { rx, rxList } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import type { AggCourse } from "@/pb/know/course_pb";
import type { Feedback } from "@/widget/alert/alertHost";

export const COURSE_VIDEO_ROUTE = "/course/video";
const FIRST_LOAD_DELAY_MS = 232;

export interface CourseDependencies {
  readonly api: Pick<ApiService, "listCourse" | "batchOssUrls" | "subscribe">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
  readonly navigator: Pick<Navigator, "toNamed">;
}

type PageOutcome = { ok: true; courses: AggCourse[] } | { ok: false; message: string | undefined };

/** The course organisation's active courses, ten a page; the cards are handed to the player as they are. */
export class CourseController extends Controller {
  readonly courses = rxList<AggCourse>();
  /** The last page asked for. */
  pageNo = 1;
  /** The last page came back empty: the footer shows its end text. */
  readonly noMore = rx(false);

  constructor(private readonly deps: CourseDependencies) {
    super();
  }

  override onReady(): void {
    void this.onRefresh({ isLoading: true });
  }

  /** Page 1 again, replacing the cards; the first load waits and shows the overlay, a pull does neither. */
  async onRefresh({ isLoading = false }: { isLoading?: boolean } = {}): Promise<void> {
    const { feedback } = this.deps;
    if (isLoading) {
      if (!(await this.delay(FIRST_LOAD_DELAY_MS))) return;
      feedback.loading();
    }
    this.pageNo = 1;
    const outcome = await this.loadPage(1);
    feedback.dismiss();
    if (!outcome.ok) {
      feedback.snackBarError(outcome.message);
      return;
    }
    if (!this.mounted) return;
    this.noMore.value = false;
    this.courses.assignAll(outcome.courses);
  }

  /** The next page, appended. A failed page is taken back, so the next pull asks for it again. */
  async onLoad(): Promise<void> {
    const previous = this.pageNo;
    const page = this.courses.isEmpty ? 1 : previous + 1;
    this.pageNo = page;
    const outcome = await this.loadPage(page);
    if (!outcome.ok) {
      if (this.pageNo === page) this.pageNo = previous;
      this.deps.feedback.snackBarError(outcome.message);
      return;
    }
    if (!this.mounted) return;
    this.courses.addAll(outcome.courses);
    this.noMore.value = outcome.courses.length === 0;
  }

  /** Makes sure the guardian has a subscription record, then opens the player with the card's own record. */
  async onCourse(record: AggCourse): Promise<void> {
    const { api, feedback, navigator } = this.deps;
    if (!record.subscribeCourse?.userId) {
      feedback.loading();
      const reply = await api.subscribe(record.course?.id ?? "");
      feedback.dismiss();
      if (reply.isError) {
        feedback.snackBarError(reply.message);
        return;
      }
    }
    await navigator.toNamed(COURSE_VIDEO_ROUTE, { arguments: { initData: record } });
    // a purchase in the player changed the shared record: the card shows it
    if (this.mounted) this.courses.refresh();
  }

  /** One page with its covers re-signed, or the message of the call that failed. */
  private async loadPage(page: number): Promise<PageOutcome> {
    const { api } = this.deps;
    const reply = await api.listCourse(page);
    if (reply.isError) return { ok: false, message: reply.message };
    const courses = reply.data?.aggCourse ?? [];
    if (courses.length === 0) return { ok: true, courses };
    const signed = await api.batchOssUrls(courses.map((agg) => agg.course?.picture ?? ""));
    if (signed.isError) return { ok: false, message: signed.message };
    const urls = signed.data?.urls ?? [];
    // addresses that do not pair up one for one are left as the course service sent them
    if (urls.length === courses.length) {
      courses.forEach((agg, i) => {
        if (agg.course) agg.course.picture = urls[i] ?? agg.course.picture;
      });
    }
    return { ok: true, courses };
  }
}
