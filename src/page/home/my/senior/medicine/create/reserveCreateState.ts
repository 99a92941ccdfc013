import { Controller } from "@/framework/controller";
import { type Rx, rx, rxList } from "@/framework/rx";
import {
  fromMedicine,
  fromReceiveMedicine,
  hasQuantity,
  type MedicineModel,
  receiveBodyOf,
  toReceiveMedicine,
} from "@/model/medicineModel";
import type { ApiService } from "@/net/apiService";
import type { Customer } from "@/pb/admin/customer_pb";
import type { Org } from "@/pb/admin/org_pb";
import type { AggMedicinePlanListResp, MedicineProcess } from "@/pb/caring/medicine_pb";
import { TimeUtil } from "@/util/timeUtil";
import type { Feedback } from "@/widget/alert/alertHost";
import { completePictures } from "../pictures";
import type { MedicinePageArgs, MedicineResult } from "../shared/medicineForm";

export interface ReserveCreateDependencies {
  readonly seniorId: string;
  /** The delivery being changed; absent for a new reservation. */
  readonly processId?: string;
  readonly api: Pick<
    ApiService,
    | "getSeniorInfo"
    | "getSeniorOrg"
    | "listMedicinePlan"
    | "getReceiveProcess"
    | "listMedicine"
    | "addReceiveProcess"
    | "updateReceiveProcess"
  >;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar" | "snackBarError">;
  /** The time now; read when the editor opens and when its date picker opens. */
  readonly now: () => Date;
  /** The package scan; what its medicine editor handed back. */
  readonly openScan: () => Promise<MedicineResult | undefined>;
  readonly openEditor: (args: MedicinePageArgs) => Promise<MedicineResult | undefined>;
  /** "确定要删除该药品吗？"; resolves once confirmed (never when cancelled). */
  readonly confirmDelete: (onConfirm: () => void) => void;
  /** The date sheet; calls back with the picked day. */
  readonly pickDate: (options: { initial: Date; minimum: Date; onConfirm: (date: Date) => void }) => void;
  /** Swaps this editor for the result of the saved delivery. */
  readonly showResult: (processId: string) => void;
}

const LOAD_DELAY_MS = 200;

/** Process models first, then every plan model that names none of them by bar code or catalogue id. */
export function mergeMedicines(
  processModels: readonly MedicineModel[],
  planModels: readonly MedicineModel[],
) {
  // An empty code or id names nothing: rows read back from a saved delivery and plan medicines
  // without a bar code both carry "".
  const sns = new Set(processModels.flatMap((m) => (m.sn ? [m.sn] : [])));
  const ids = new Set(processModels.flatMap((m) => (m.id ? [m.id] : [])));
  return [
    ...processModels,
    ...planModels.filter((m) => !(m.sn && sns.has(m.sn)) && !(m.id && ids.has(m.id))),
  ];
}

/** One model per catalogue medicine of the reply, in map order, with the slots of its last plan. */
export function parsePlans(reply: AggMedicinePlanListResp | undefined): MedicineModel[] {
  if (!reply) return [];
  const entries = Object.entries(reply.medicine);
  const models = entries.map(([, medicine]) => fromMedicine(medicine));
  for (const plan of reply.plans) {
    const index = entries.findIndex(([key]) => key === plan.medicineId);
    const model = models[index];
    if (!model) continue;
    model.takingInfo = [...plan.takingInfo];
    model.frequency = plan.frequency;
  }
  return models;
}

/** The list with a scanned model in place of the row of the same bar code, or at the end. */
export function withScanned(list: readonly MedicineModel[], scanned: MedicineModel): MedicineModel[] {
  const index = scanned.sn ? list.findIndex((m) => m.sn === scanned.sn) : -1;
  if (index < 0) return [...list, scanned];
  return list.map((m, i) => (i === index ? scanned : m));
}

const firstOf = (result: MedicineResult | undefined) =>
  result && result.size > 0 ? [...result.values()][0] : undefined;

/** "送药预约": the medicines and the day of one delivery, new or changed, saved with one call. */
export class ReserveCreateState extends Controller {
  readonly senior = rx<Customer | undefined>(undefined);
  readonly org = rx<Org | undefined>(undefined);
  readonly appointment: Rx<Date>;
  readonly medicines = rxList<MedicineModel>();

  constructor(private readonly deps: ReserveCreateDependencies) {
    super();
    this.appointment = rx(deps.now());
  }

  get isCreate(): boolean {
    return this.deps.processId === undefined;
  }

  get orgId(): string | undefined {
    return this.senior.value?.orgId;
  }

  override onInit(): void {
    void this._refresh();
  }

  async _refresh(): Promise<void> {
    if (!(await this.delay(LOAD_DELAY_MS))) return;
    const { api, feedback, seniorId, processId } = this.deps;
    const failed = (message: string | undefined) => {
      feedback.dismiss();
      feedback.snackBarError(message);
    };
    feedback.loading();
    const senior = await api.getSeniorInfo(seniorId);
    if (senior.isError) return failed(senior.message);
    this.senior.value = senior.data;
    const org = await api.getSeniorOrg(senior.data?.orgId);
    if (org.isError) return failed(org.message);
    this.org.value = org.data;

    const list: MedicineModel[] = [];
    if (processId === undefined) {
      const plans = await api.listMedicinePlan(seniorId);
      feedback.dismiss();
      if (plans.isError) return failed(plans.message);
      list.push(...parsePlans(plans.data));
    } else {
      const process = await api.getReceiveProcess(processId);
      if (process.isError) return failed(process.message);
      const processModels = this._parseProcess(process.data?.receive);
      const plans = await api.listMedicinePlan(seniorId);
      feedback.dismiss();
      if (plans.isError) return failed(plans.message);
      list.push(...mergeMedicines(processModels, parsePlans(plans.data)));
    }
    await completePictures(list, api);
    feedback.dismiss();
    if (this.mounted) this.medicines.assignAll(list);
  }

  _parseProcess(process: MedicineProcess | undefined): MedicineModel[] {
    const body = receiveBodyOf(process);
    // A delivery saved without a day keeps the editor's start, now, rather than 1970-01-01.
    if (body.appointmentTime > 0n) this.appointment.value = TimeUtil.fromSeconds(body.appointmentTime);
    return body.recvMdc.map((item) => fromReceiveMedicine(item));
  }

  async onScan(): Promise<void> {
    const scanned = firstOf(await this.deps.openScan());
    if (!scanned || !this.mounted) return;
    this.medicines.assignAll(withScanned(this.medicines.value, scanned));
  }

  async onModify(index: number, model: MedicineModel): Promise<void> {
    const changed = firstOf(
      await this.deps.openEditor({ title: "修改药品", model, key: index, notFound: false, justLook: false }),
    );
    if (!changed || !this.mounted) return;
    this.medicines.set(index, changed);
  }

  onDelete(index: number): void {
    this.deps.confirmDelete(() => {
      this.medicines.removeAt(index);
    });
  }

  onTime(): void {
    const now = this.deps.now();
    const current = this.appointment.value;
    this.deps.pickDate({
      initial: current.getTime() < now.getTime() ? now : current,
      minimum: now,
      onConfirm: (date) => {
        this.appointment.value = date;
      },
    });
  }

  /** The delivery items of the rows that say how many are handed over. */
  _buildParams() {
    return this.medicines.value.filter(hasQuantity).map(toReceiveMedicine);
  }

  async onCommit(): Promise<void> {
    const { api, feedback, seniorId, processId } = this.deps;
    if (this.medicines.isEmpty) {
      feedback.snackBar("请先添加药品");
      return;
    }
    const items = this._buildParams();
    if (items.length === 0) {
      feedback.snackBar("请填写药品数量");
      return;
    }
    feedback.loading();
    const appointment = this.appointment.value;
    if (processId === undefined) {
      const reply = await api.addReceiveProcess(appointment, items, seniorId);
      feedback.dismiss();
      if (reply.isError) return feedback.snackBarError(reply.message);
      if (this.mounted) this.deps.showResult(reply.data?.id ?? "");
    } else {
      const reply = await api.updateReceiveProcess(appointment, items, processId);
      feedback.dismiss();
      if (reply.isError) return feedback.snackBarError(reply.message);
      if (this.mounted) this.deps.showResult(processId);
    }
  }
}
