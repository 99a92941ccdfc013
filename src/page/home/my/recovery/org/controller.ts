import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { rx, rxList, rxMap } from "@/framework/rx";
import { rxMessage } from "@/framework/rxMessage";
import type { ApiService } from "@/net/apiService";
import type { Org } from "@/pb/admin/org_pb";
import { type Device, DeviceSchema, type Model, ModelSchema } from "@/pb/biz/book_pb";
import type { Feedback } from "@/widget/alert/alertHost";

export interface RecoveryOrgDependencies {
  readonly api: Pick<ApiService, "recoveryListAddress" | "listOrg">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
  readonly navigator: Pick<Navigator, "toNamed">;
  /** The model's category names joined with "、", worked out off the page's loop. */
  readonly bookTagNames: (model: Model) => Promise<string>;
}

/** "/recoveryOrg": the devices of the chosen model page by page, each at its organisation. */
export class RecoveryOrgController extends Controller {
  readonly model = rxMessage(ModelSchema, create(ModelSchema));
  readonly tagNames = rx("");
  readonly devices = rxList<Device>();
  readonly device = rxMessage(DeviceSchema, create(DeviceSchema));
  /** The last page asked for. */
  page = 1;
  /** Organisations by id, as pages bring them; never cleared. */
  readonly orgs = rxMap<string, Org>();

  constructor(private readonly deps: RecoveryOrgDependencies) {
    super();
  }

  override onReady(): void {
    void this._onInit();
  }

  async _onInit(): Promise<void> {
    this.model.value = this.argument<Model>("initData") ?? this.model.peek();
    if (!(await this.delay(232))) return;
    const names = await this.deps.bookTagNames(this.model.peek());
    if (!this.mounted) return;
    this.tagNames.value = names;
    await this.onLoad({ isLoading: true });
  }

  get modelId(): string {
    return this.model.peek().id;
  }

  /** The organisation of the chosen row; none until its organisation is known. */
  get org(): Org | undefined {
    return this.orgs.get(this.device.value.orgId);
  }

  /** The next page of places; the overlay only for the first load. */
  async onLoad({ isLoading = false }: { isLoading?: boolean } = {}): Promise<void> {
    const { api, feedback } = this.deps;
    const done = () => {
      if (isLoading) feedback.dismiss();
    };
    if (isLoading) feedback.loading();
    this.page = this.devices.value.length > 0 ? this.page + 1 : 1;
    const reply = await api.recoveryListAddress([this.modelId], this.page);
    if (!this.mounted) return done();
    if (reply.isError) {
      done();
      feedback.snackBarError(reply.message);
      this.page -= 1;
      return;
    }
    const devices = reply.data?.list ?? [];
    // An empty page past the end still counts: the next load asks for the one after it.
    if (devices.length === 0) return done();
    const unknown = devices.map((d) => d.orgId).filter((id) => !this.orgs.has(id));
    if (unknown.length > 0) {
      const orgs = await api.listOrg(unknown);
      done();
      if (!this.mounted) return;
      if (orgs.isError) {
        feedback.snackBarError(orgs.message);
        // Taken back, so the next load asks for this page again rather than skipping its devices.
        this.page -= 1;
        return;
      }
      const merged = new Map(this.orgs.value);
      for (const [id, org] of Object.entries(orgs.data?.orgs ?? {})) merged.set(id, org);
      this.orgs.assignAll(merged);
    } else {
      done();
    }
    this.devices.addAll(devices);
  }

  onAddress(device: Device): void {
    this.device.value = device;
  }

  onConfirm(): void {
    const device = this.device.peek();
    void this.deps.navigator.toNamed("/recoveryTime", {
      arguments: { initModel: this.model.peek(), initData: device, org: this.orgs.get(device.orgId) },
    });
  }
}
