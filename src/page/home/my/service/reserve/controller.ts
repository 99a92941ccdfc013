import { create, equals } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { rx, rxList } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import { type Customer, CustomerSchema } from "@/pb/admin/customer_pb";
import {
  type AbbrService,
  AbbrServiceSchema,
  type ChxServiceResp,
  ChxServiceRespSchema,
} from "@/pb/know/atomic_pb";
import type { SeniorChoice } from "@/services/openers";
import { TimeUtil } from "@/util/timeUtil";
import type { Feedback } from "@/widget/alert/alertHost";
import type { ServiceSelection } from "@/widget/serviceList/serviceSelection";

export const HISTORY_ROUTE = "/service/reserve/service/reserve/history";

export interface TimeChoice {
  readonly minimum: Date;
  readonly initial: Date;
  readonly onConfirm: (value: Date) => void;
}

export interface SRDependencies {
  readonly api: Pick<ApiService, "listServices" | "commitReserveServices">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar" | "snackBarError">;
  readonly navigator: Pick<Navigator, "toNamed" | "back">;
  /** "请选择老人": the choice, or nothing when dismissed. */
  readonly pickSenior: () => Promise<SeniorChoice | undefined>;
  /** The date-and-time wheels; "确定" hands the value to `onConfirm`. */
  readonly showTimePicker: (choice: TimeChoice) => void;
  /** The memo sheet; it hands over the trimmed text of a submission. */
  readonly showMemoSheet: (onSubmit: (text: string) => void) => void;
  readonly now: () => Date;
}

const sameSenior = (a: Customer, b: Customer) => equals(CustomerSchema, a, b);
const sameService = (a: AbbrService, b: AbbrService) => equals(AbbrServiceSchema, a, b);

/** Services for one followed senior from the catalogue of the senior's namespace, at a chosen time. */
export class SRController extends Controller implements ServiceSelection {
  readonly catalogue = rx<ChxServiceResp>(create(ChxServiceRespSchema));
  readonly chosenSenior = rx<Customer>(create(CustomerSchema), sameSenior);
  readonly memoText = rx("");
  /** The placeholder until a time is chosen. */
  readonly startTime = rx<Date>(TimeUtil.placeholder);
  readonly selectedServices = rxList<AbbrService>();
  /** The namespace `catalogue` was loaded for. */
  private catalogueNs: string | undefined;
  /** Counts the catalogues shown, so the chooser starts afresh on each one. */
  catalogueSerial = 0;

  constructor(private readonly deps: SRDependencies) {
    super();
  }

  get selected(): readonly AbbrService[] {
    return this.selectedServices.value;
  }

  setSelected(services: AbbrService[]): void {
    this.selectedServices.assignAll(services);
  }

  override onReady(): void {
    this.ever(this.chosenSenior, (senior) => {
      // services of one senior are never sent for another
      this.selectedServices.clear();
      void this._refresh(senior);
    });
  }

  /** Loads the catalogue of the senior's namespace; a reply for a senior no longer chosen is dropped. */
  async _refresh(senior: Customer): Promise<void> {
    const ticket = this.generation.next();
    if (this.catalogueNs !== undefined && this.catalogueNs !== senior.nameSpace) {
      // another namespace's catalogue must not be offered meanwhile, nor after a failure
      this.showCatalogue(create(ChxServiceRespSchema), undefined);
    }
    const reply = await this.deps.api.listServices(senior.nameSpace);
    if (!ticket.isCurrent()) return;
    if (reply.isError || !reply.data) {
      this.deps.feedback.snackBar(reply.message);
      return;
    }
    this.showCatalogue(reply.data, senior.nameSpace);
  }

  private showCatalogue(catalogue: ChxServiceResp, ns: string | undefined): void {
    this.catalogueNs = ns;
    this.catalogueSerial++;
    this.catalogue.value = catalogue;
  }

  async onSenior(): Promise<void> {
    const choice = await this.deps.pickSenior();
    if (!this.mounted || !choice?.senior) return;
    this.chosenSenior.value = choice.senior;
  }

  /** The wheels start at the current time and offer nothing earlier than the moment they open. */
  onTime(): void {
    const now = this.deps.now();
    this.deps.showTimePicker({
      minimum: now,
      initial: new Date(now.getTime()),
      onConfirm: (value) => {
        if (this.mounted) this.startTime.value = value;
      },
    });
  }

  onMemo(): void {
    this.deps.showMemoSheet((text) => {
      if (this.mounted) this.memoText.value = text;
    });
  }

  onSelectedService(service: AbbrService): void {
    this.selectedServices.remove(service, sameService);
  }

  onHistory(): void {
    void this.deps.navigator.toNamed(HISTORY_ROUTE);
  }

  /** Checks, in order, that a senior, a service and a time are chosen, then reserves. */
  async onCommit(): Promise<void> {
    const { api, feedback, navigator } = this.deps;
    const refusal = this.refusal();
    if (refusal) {
      feedback.snackBarError(refusal);
      return;
    }
    feedback.loading();
    const reply = await api.commitReserveServices(
      this.startTime.peek(),
      this.memoText.peek(),
      this.chosenSenior.peek(),
      this.selectedServices.value.map((s) => s.id),
    );
    feedback.dismiss();
    if (reply.isError) {
      feedback.snackBar(reply.message);
      return;
    }
    if (!this.mounted) return;
    navigator.back();
    feedback.snackBar("提交成功");
  }

  private refusal(): string | undefined {
    if (!this.chosenSenior.peek().id) return "请先选择老人";
    if (this.selectedServices.isEmpty) return "请选择服务内容";
    if (TimeUtil.isPlaceholder(this.startTime.peek())) return "请选择预约时间";
    return undefined;
  }
}
