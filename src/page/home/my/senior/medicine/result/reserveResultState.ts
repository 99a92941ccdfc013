/*
 * Loads one delivery, turns its items into models with error marks, and derives the result line
 * from what was loaded. Starting the controller runs the load, which publishes the delivery, the
 * error flag and the items together once the pictures are completed. The line is computed on
 * reading from the loaded delivery and the flag, so it is absent until a load succeeds. Confirming
 * a correction clears the flag and runs the same load again.
 */
import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import { rx, rxList } from "@/framework/rx";
import { fromReceiveMedicine, type MedicineModel, receiveBodyOf } from "@/model/medicineModel";
import type { ApiService } from "@/net/apiService";
import {
  type MedicineProcess,
  type MedicineProcess_ReceiveBody,
  MedicineProcess_Status,
  MedicineProcessSchema,
} from "@/pb/caring/medicine_pb";
import { Status } from "@/pb/common/enum_pb";
import { TimeUtil } from "@/util/timeUtil";
import type { Feedback } from "@/widget/alert/alertHost";
import { completePictures } from "../pictures";

export interface ReserveResultDependencies {
  readonly id: string;
  readonly api: Pick<ApiService, "getReceiveProcess" | "listMedicine" | "checkErrorReceiveMedicine">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar">;
}

export interface ResultLine {
  readonly text: string;
  readonly isError: boolean;
}

/** What the result line says of a loaded delivery. */
export function resultLine(state: {
  receive: MedicineProcess;
  checkReceive: MedicineProcess;
  hasCheck: boolean;
  body: MedicineProcess_ReceiveBody;
  isError: boolean;
}): ResultLine {
  const { checkReceive, isError } = state;
  // Tested before the error flag, so a finished check with a wrong item keeps the stored text and
  // only carries isError: true.
  if (checkReceive.status === MedicineProcess_Status.FINISH)
    return { text: "送药成功，药品信息已入库", isError };
  if (isError) return { text: "您录入的药品信息有误，请对更正后的信息进行确认", isError };
  // A reservation not delivered yet has nothing awaiting review: it says its day.
  if (!state.hasCheck && state.receive.status === MedicineProcess_Status.ACTIVE) {
    // The day comes from the reservation's own body, for example "您已预约2024-06-12送药".
    return { text: `您已预约${TimeUtil.secondsFormat(state.body.appointmentTime)}送药`, isError };
  }
  return { text: "送药成功，药品信息待审核", isError };
}

const LOAD_DELAY_MS = 200;

/** "送药单": one delivery as the staff checked it (or as reserved), and the confirmation of a correction. */
export class ReserveResultState extends Controller {
  readonly items = rxList<MedicineModel>();
  readonly loaded = rx<
    | {
        receive: MedicineProcess;
        checkReceive: MedicineProcess;
        hasCheck: boolean;
        body: MedicineProcess_ReceiveBody;
      }
    | undefined
  >(undefined);
  readonly isError = rx(false);

  constructor(private readonly deps: ReserveResultDependencies) {
    super();
  }

  get line(): ResultLine | undefined {
    const loaded = this.loaded.value;
    return loaded ? resultLine({ ...loaded, isError: this.isError.value }) : undefined;
  }

  override onInit(): void {
    void this._refresh();
  }

  async _refresh(): Promise<void> {
    // A false result from the delay ends the load before the loading sign is shown or the api is
    // asked.
    if (!(await this.delay(LOAD_DELAY_MS))) return;
    const { api, feedback, id } = this.deps;
    feedback.loading();
    const reply = await api.getReceiveProcess(id);
    feedback.dismiss();
    if (reply.isError || !reply.data) {
      feedback.snackBar(reply.message);
      return;
    }
    const { receive, checkReceive } = reply.data;
    const hasCheck = checkReceive !== undefined;
    const items: MedicineModel[] = [];
    // Starts from the flag already held and can only turn true: right, wrong, right gives true. A
    // reload would therefore stay red unless the flag was cleared first, as _onConfirm does.
    let isError = this.isError.peek();
    for (const item of receiveBodyOf(checkReceive ?? receive).recvMdc) {
      const wrong = item.status === Status.ERROR;
      if (!isError) isError = wrong;
      items.push(fromReceiveMedicine(item, { isError: wrong }));
    }
    await completePictures(items, api);
    // The page may have gone during the requests, and then nothing is stored.
    if (!this.mounted) return;
    // Absent processes become empty messages so that resultLine needs no null checks, which is why
    // hasCheck is kept apart. The body is the reservation's even when a check exists, while the
    // items come from the check.
    this.loaded.value = {
      receive: receive ?? create(MedicineProcessSchema),
      checkReceive: checkReceive ?? create(MedicineProcessSchema),
      hasCheck,
      body: receiveBodyOf(receive),
    };
    this.isError.value = isError;
    this.items.assignAll(items);
  }

  async _onConfirm(): Promise<void> {
    const { api, feedback, id } = this.deps;
    feedback.loading();
    const reply = await api.checkErrorReceiveMedicine(id);
    feedback.dismiss();
    if (reply.isError) {
      feedback.snackBar(reply.message);
      return;
    }
    // Must come before the reload, which carries a true flag over even when each new item is
    // right.
    this.isError.value = false;
    await this._refresh();
  }
}
