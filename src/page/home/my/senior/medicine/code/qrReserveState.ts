import { Controller } from "@/framework/controller";
import { rx, rxList } from "@/framework/rx";
import { fromReceiveMedicine, type MedicineModel, receiveBodyOf } from "@/model/medicineModel";
import type { ApiService } from "@/net/apiService";
import type { Org } from "@/pb/admin/org_pb";
import type { SystemActions } from "@/platform/systemActions";
import { TimeUtil } from "@/util/timeUtil";
import type { Feedback } from "@/widget/alert/alertHost";
import { completePictures } from "../pictures";

export interface QRReserveDependencies {
  readonly orgId: string;
  readonly processId: string;
  readonly api: Pick<ApiService, "getSeniorOrg" | "getReceiveProcess" | "listMedicine">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar">;
  readonly system: Pick<SystemActions, "canOpen" | "open">;
}

const LOAD_DELAY_MS = 200;

/** "送药单" with its code: the organisation to call, the medicines and the day of one reservation. */
export class QRReserveState extends Controller {
  readonly org = rx<Org | undefined>(undefined);
  readonly appointment = rx<Date | undefined>(undefined);
  readonly medicines = rxList<MedicineModel>();

  constructor(private readonly deps: QRReserveDependencies) {
    super();
  }

  override onInit(): void {
    void this._refresh();
  }

  async _refresh(): Promise<void> {
    if (!(await this.delay(LOAD_DELAY_MS))) return;
    const { api, feedback, orgId, processId } = this.deps;
    feedback.loading();
    const org = await api.getSeniorOrg(orgId);
    if (org.isError) {
      feedback.dismiss();
      feedback.snackBar(org.message);
      return;
    }
    this.org.value = org.data;
    const reply = await api.getReceiveProcess(processId);
    feedback.dismiss();
    if (reply.isError) {
      feedback.snackBar(reply.message);
      return;
    }
    // Once the staff have examined the delivery, their record of it is what was handed over.
    const process = reply.data?.checkReceive ?? reply.data?.receive;
    const body = receiveBodyOf(process);
    const models = body.recvMdc.map((item) => fromReceiveMedicine(item));
    await completePictures(models, api);
    if (!this.mounted) return;
    this.appointment.value = TimeUtil.fromSeconds(body.appointmentTime);
    this.medicines.assignAll(models);
  }

  /**
   * Calls the organisation: "tel://" and its phone, when the phone can dial it. Spaces and dashes
   * written into the number ("400 800 1234") are dropped: an address cannot carry them.
   */
  async onPhone(): Promise<void> {
    const url = `tel://${(this.org.value?.phone ?? "").replace(/[\s-]/g, "")}`;
    const { system, feedback } = this.deps;
    if (await system.canOpen(url)) await system.open(url);
    else feedback.snackBar("拨号失败！");
  }
}
