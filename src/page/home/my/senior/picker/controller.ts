import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import { rx, rxList, rxMap } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import { failedForNetwork } from "@/net/responseInfo";
import { type Guardian, GuardianSchema } from "@/pb/admin/customer_pb";
import type { Org } from "@/pb/admin/org_pb";
import type { SeniorChoice } from "@/services/openers";
import { sameGuardian } from "../seniorRecords";

export interface SeniorPickerDependencies {
  readonly api: Pick<ApiService, "getSeniors" | "listSeniorOrg">;
  readonly snackBar: (message: string) => void;
  readonly snackBarError: (message: string | undefined) => void;
  /** Closes the dialog with the choice. */
  readonly close: (choice: SeniorChoice) => void;
}

/** "请选择老人": the followed seniors with their organisations, one to choose. */
export class SeniorPickerController extends Controller {
  readonly loading = rx(true);
  /** The seniors could not be loaded for lack of network. */
  readonly offline = rx(false);
  readonly seniors = rxList<Guardian>();
  readonly orgMap = rxMap<string, Org>();
  readonly selected = rx<Guardian>(create(GuardianSchema), sameGuardian);

  constructor(private readonly deps: SeniorPickerDependencies) {
    super();
  }

  get isNotEmpty(): boolean {
    return !this.seniors.isEmpty;
  }

  override onReady(): void {
    void this._getSeniors();
  }

  async _getSeniors(): Promise<void> {
    if (!(await this.delay(100))) return;
    const result = await this.deps.api.getSeniors();
    if (!this.mounted) return;
    this.loading.value = false;
    if (result.isError) {
      this.offline.value = failedForNetwork(result);
      this.deps.snackBarError(result.message);
      return;
    }
    const guardians = result.data?.guardians ?? [];
    this.seniors.assignAll(guardians);
    if (guardians.length === 0) return;
    // a failed look-up leaves the organisations unknown, without a word
    const orgs = await this.deps.api.listSeniorOrg(guardians.map((g) => g.senior?.orgId ?? ""));
    if (!this.mounted) return;
    this.orgMap.assignAll(Object.entries(orgs.data?.orgs ?? {}));
  }

  /** Whether `record` is the chosen one: all fields equal, not the same object. */
  isSelected(record: Guardian): boolean {
    return sameGuardian(record, this.selected.value);
  }

  onSenior(record: Guardian): void {
    this.selected.value = record;
  }

  onConfirm(): void {
    const senior = this.selected.peek().senior;
    if (!senior) {
      this.deps.snackBar("请选择老人");
      return;
    }
    this.deps.close({ senior, org: this.orgMap.get(senior.orgId) });
  }
}
