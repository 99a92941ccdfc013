/*
 * Loads the device categories, then the models, and keeps both in observable lists for the screen.
 * The first load runs from onReady and asks for models without a category; each later tap stores
 * the category and reloads the models for its id. A failed call shows its message and leaves the
 * lists as they were. Both lists are also the source of what the next routes receive.
 */
import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { rxList } from "@/framework/rx";
import { rxMessage } from "@/framework/rxMessage";
import { tagAll } from "@/model/recovery";
import type { ApiService } from "@/net/apiService";
import { type Model, type Tag, TagSchema } from "@/pb/biz/book_pb";
import type { Feedback } from "@/widget/alert/alertHost";

export interface RecoveryDependencies {
  readonly api: Pick<ApiService, "recoveryListTag" | "recoveryListModel">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
  readonly navigator: Pick<Navigator, "toNamed">;
}

/**
 * "/recovery": the device categories and the models of the chosen one. It stays registered under
 * the later booking screens, whose confirmation hands its categories on to the records.
 */
export class RecoveryController extends Controller {
  readonly tags = rxList<Tag>();
  readonly models = rxList<Model>();
  /**
   * Starts at the 全部 entry, which agrees with the first model load, where no category is sent.
   */
  readonly tag = rxMessage(TagSchema, tagAll());

  constructor(private readonly deps: RecoveryDependencies) {
    super();
  }

  override onReady(): void {
    void this._refreshTags();
  }

  async _refreshTags(): Promise<void> {
    // delay gives a falsy result when the load should not go on, so nothing is requested and no
    // overlay opens.
    if (!(await this.delay(232))) return;
    const { api, feedback } = this.deps;
    feedback.loading();
    const reply = await api.recoveryListTag();
    if (!this.mounted) return;
    if (reply.isError) {
      feedback.dismiss();
      feedback.snackBarError(reply.message);
      return;
    }
    // 全部 is put in front here, so after a successful load the list has at least one entry even if
    // the reply had none.
    this.tags.value = [tagAll(), ...(reply.data?.list ?? [])];
    const models = await api.recoveryListModel();
    // Closes the overlay opened before the category request, so one overlay spans both calls. It
    // comes before the mounted check so that leaving during the model request still closes it.
    feedback.dismiss();
    if (!this.mounted) return;
    if (models.isError) feedback.snackBarError(models.message);
    else this.models.value = models.data?.list ?? [];
  }

  /** Reloads the models also when the tapped category is already the chosen one. */
  onTag(tag: Tag): void {
    this.tag.value = tag;
    void this._refreshDevices();
  }

  async _refreshDevices(): Promise<void> {
    const { api, feedback } = this.deps;
    feedback.loading();
    const reply = await api.recoveryListModel({ tagId: this.tag.peek().id });
    feedback.dismiss();
    if (!this.mounted) return;
    if (reply.isError) feedback.snackBarError(reply.message);
    else this.models.value = reply.data?.list ?? [];
  }

  onDevice(model: Model): void {
    void this.deps.navigator.toNamed("/recoveryOrg", { arguments: { initData: model } });
  }

  onHistory(): void {
    const tags = this.tags.value;
    // Empty means the categories have not loaded, since a successful load always adds 全部.
    if (tags.length === 0) return;
    void this.deps.navigator.toNamed("/recoveryRecord", { arguments: { initTag: tags } });
  }
}
