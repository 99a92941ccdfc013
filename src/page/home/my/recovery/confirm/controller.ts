import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { rx } from "@/framework/rx";
import { rxMessage } from "@/framework/rxMessage";
import { type DurationModel, emptyDurationModel } from "@/model/recovery";
import type { ApiService } from "@/net/apiService";
import { type Org, OrgSchema } from "@/pb/admin/org_pb";
import {
  type Device,
  DeviceSchema,
  type Duration,
  type Model,
  ModelSchema,
  type Tag,
} from "@/pb/biz/book_pb";
import type { Feedback } from "@/widget/alert/alertHost";

export interface RecoveryConfirmDependencies {
  readonly api: Pick<ApiService, "recoveryReserve">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
  readonly navigator: Pick<Navigator, "offNamedUntil">;
  readonly bookTagNames: (model: Model) => Promise<string>;
  /** The categories of the catalogue, which stays registered beneath the booking's screens. */
  readonly catalogueTags: () => readonly Tag[];
}

/** "/recoveryConfirm": what is booked, the notes, and the booking itself. */
export class RecoveryConfirmController extends Controller {
  readonly model = rxMessage(ModelSchema, create(ModelSchema));
  /** The place row's device. */
  readonly device = rxMessage(DeviceSchema, create(DeviceSchema));
  /** The device chosen on the time screen: the one booked, priced and billed. */
  readonly target = rxMessage(DeviceSchema, create(DeviceSchema));
  readonly time = rx<DurationModel>(emptyDurationModel());
  readonly org = rxMessage(OrgSchema, create(OrgSchema));
  readonly tagNames = rx("");

  constructor(private readonly deps: RecoveryConfirmDependencies) {
    super();
  }

  override onInit(): void {
    this.model.value = this.argument<Model>("initModel") ?? this.model.peek();
    this.device.value = this.argument<Device>("initData") ?? this.device.peek();
    this.target.value = this.argument<Device>("initTarget") ?? this.target.peek();
    this.time.value = this.argument<DurationModel>("initTime") ?? this.time.peek();
    this.org.value = this.argument<Org>("org") ?? this.org.peek();
  }

  override onReady(): void {
    void this._initTypes();
  }

  async _initTypes(): Promise<void> {
    if (!(await this.delay(232))) return;
    const names = await this.deps.bookTagNames(this.model.peek());
    if (this.mounted) this.tagNames.value = names;
  }

  get duration(): Duration {
    return this.time.peek().duration;
  }

  get orgId(): string {
    return this.org.peek().id;
  }

  /** The booked device: the chosen one, the place row's only when none came on. */
  get booked(): Device {
    const target = this.target.value;
    return target.id !== "" ? target : this.device.value;
  }

  get deviceId(): string {
    return this.booked.id;
  }

  /** Books, then shows the records with only home beneath; the booking screens all go at once. */
  async onConfirm(): Promise<void> {
    const { api, feedback, navigator } = this.deps;
    feedback.loading();
    const reply = await api.recoveryReserve(this.deviceId, this.duration, this.orgId);
    feedback.dismiss();
    if (!this.mounted) return;
    if (reply.isError) {
      feedback.snackBarError(reply.message);
      return;
    }
    const tags = [...this.deps.catalogueTags()];
    void navigator.offNamedUntil("/recoveryRecord", "/home", { arguments: { initTag: tags } });
  }
}
