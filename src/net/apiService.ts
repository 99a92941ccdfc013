// The backend operations, one file per area under ./api, each taking the caller first;
// `createApiService(caller)` hands them out with the caller bound. An area's module, and the
// schemas it imports, load on its first call, so a screen evaluates only the areas it calls.
import type * as account from "./api/account";
import type * as alarm from "./api/alarm";
import type * as bank from "./api/bank";
import type * as booking from "./api/booking";
import type * as course from "./api/course";
import type * as dashboard from "./api/dashboard";
import type * as device from "./api/device";
import type * as expert from "./api/expert";
import type * as feedback from "./api/feedback";
import type * as insurance from "./api/insurance";
import type * as iotDevice from "./api/iotDevice";
import type * as iotRecord from "./api/iotRecord";
import type * as knowledge from "./api/knowledge";
import type * as lumo from "./api/lumo";
import type * as medicine from "./api/medicine";
import type * as message from "./api/message";
import type * as order from "./api/order";
import type * as payment from "./api/payment";
import type * as report from "./api/report";
import type * as restTime from "./api/restTime";
import type * as senior from "./api/senior";
import type * as staff from "./api/staff";
import type * as storage from "./api/storage";
import type * as task from "./api/task";
import type * as videoCall from "./api/videoCall";
import type * as vod from "./api/vod";
import type { Caller } from "./caller";
import type { ClientName } from "./clientCreator";
import { builtInErrorText } from "./errorTexts";
import type { Operations } from "./operations";
import { NO_CONNECTION, ResponseInfo } from "./responseInfo";
import { StartsInOrder } from "./startsInOrder";

interface Areas {
  account: typeof account;
  alarm: typeof alarm;
  bank: typeof bank;
  booking: typeof booking;
  course: typeof course;
  dashboard: typeof dashboard;
  device: typeof device;
  expert: typeof expert;
  feedback: typeof feedback;
  insurance: typeof insurance;
  iotDevice: typeof iotDevice;
  iotRecord: typeof iotRecord;
  knowledge: typeof knowledge;
  lumo: typeof lumo;
  medicine: typeof medicine;
  message: typeof message;
  order: typeof order;
  payment: typeof payment;
  report: typeof report;
  restTime: typeof restTime;
  senior: typeof senior;
  staff: typeof staff;
  storage: typeof storage;
  task: typeof task;
  videoCall: typeof videoCall;
  vod: typeof vod;
}
export type AreaName = keyof Areas;

interface AreaEntry<M> {
  readonly load: () => Promise<M>;
  /** The area's operations by name, known before its module has loaded. */
  readonly operations: readonly (keyof Operations<M>)[];
}

function area<M>(load: () => Promise<M>, operations: readonly (keyof Operations<M>)[]): AreaEntry<M> {
  return { load, operations };
}

const AREAS: { readonly [A in AreaName]: AreaEntry<Areas[A]> } = {
  account: area(
    () => import("./api/account"),
    ["getUserInfo", "login", "loginCode", "resetPassword", "sendSms", "updateUserInfo", "verifyCode"],
  ),
  alarm: area(() => import("./api/alarm"), ["getAlarmDeviceStatus", "getAlarms", "listAlarm"]),
  bank: area(
    () => import("./api/bank"),
    ["addBank", "deleteBank", "getBank", "getBankByCode", "getDischargeSeniors", "listBank", "ocrBank"],
  ),
  booking: area(
    () => import("./api/booking"),
    [
      "recoveryListAddress",
      "recoveryListDevice",
      "recoveryListDuration",
      "recoveryListModel",
      "recoveryListRecord",
      "recoveryListTag",
      "recoveryReserve",
      "recoveryReserveCancel",
    ],
  ),
  course: area(
    () => import("./api/course"),
    ["buyCourse", "getCourse", "getCourseware", "getSubscribe", "listCourse", "subscribe"],
  ),
  dashboard: area(
    () => import("./api/dashboard"),
    [
      "getBill",
      "getCrazyReceiptByOrder",
      "getCrazySettleApply",
      "getRefundTimeline",
      "getSeniorHealth",
      "getTimeline",
      "getVoiceToken",
      "listCustomerOrder",
      "listSeniorCareRecord",
    ],
  ),
  device: area(
    () => import("./api/device"),
    [
      "bindDevice",
      "bindDeviceToGroup",
      "getDevice",
      "getGroupDevice",
      "getSeniorDormixDevice",
      "listDeviceByGroupId",
      "listDevices",
      "unbindDevice",
      "updateDeviceMedicationTime",
      "updateDeviceUsageAndLocation",
    ],
  ),
  expert: area(
    () => import("./api/expert"),
    ["addDoctorQA", "getAgoraCall", "getQADetail", "listDoctorQA", "listDoctorQADuration", "updateDoctorQA"],
  ),
  feedback: area(() => import("./api/feedback"), ["feedbackScore"]),
  insurance: area(
    () => import("./api/insurance"),
    [
      "deleteRecordInsurance",
      "getInsurance",
      "listInsuranceStatus",
      "listRecordInsurance",
      "modifyInsurance",
    ],
  ),
  iotDevice: area(
    () => import("./api/iotDevice"),
    ["getAlarmConfig", "getSeniorActivities", "listDeviceConfig", "openTheDoor"],
  ),
  iotRecord: area(
    () => import("./api/iotRecord"),
    [
      "antigenRecord",
      "getAlarmTimeline",
      "getHealthLast7Days",
      "getSleepDetail",
      "getTemperature",
      "listIotHealthByDay",
    ],
  ),
  knowledge: area(() => import("./api/knowledge"), ["listServices"]),
  lumo: area(() => import("./api/lumo"), ["addGallery", "deleteGallery", "getLumoGallery", "updateFamily"]),
  medicine: area(
    () => import("./api/medicine"),
    [
      "addReceiveProcess",
      "checkErrorReceiveMedicine",
      "getMedicine",
      "getMedicineDetail",
      "getReceiveProcess",
      "listMedicine",
      "listMedicinePlan",
      "listMyMedicineProcess",
      "updateReceiveProcess",
    ],
  ),
  message: area(
    () => import("./api/message"),
    ["getMsgList", "getMsgListByType", "getUnreadMsgCount", "markAllRead", "markRead", "msgIgnore"],
  ),
  order: area(
    () => import("./api/order"),
    [
      "addDischarge",
      "getBillDetail",
      "getReceiptByOrder",
      "getRefund",
      "getSeniorWallet",
      "listBill",
      "listOrder",
      "listOrderDeadline",
      "orderDetail",
      "refundFamily",
    ],
  ),
  payment: area(
    () => import("./api/payment"),
    ["cancelPay", "getPayOrder", "orderConfirm", "pollingQueryPay"],
  ),
  report: area(() => import("./api/report"), ["getReportConfig", "listReport", "upsertReport"]),
  restTime: area(() => import("./api/restTime"), ["getRestTimeV2", "upsertRestTime"]),
  senior: area(
    () => import("./api/senior"),
    [
      "cancelConcern",
      "concern",
      "getConcernDetail",
      "getRelations",
      "getSeniorGuardians",
      "getSeniorInfo",
      "getSeniorOrg",
      "getSeniors",
      "handleConcernApply",
      "listOrg",
      "listSeniorOrg",
      "listSeniors",
      "saveSenior",
      "seniorSearch",
      "updateRelation",
    ],
  ),
  staff: area(() => import("./api/staff"), ["getStaff", "listStaff"]),
  storage: area(() => import("./api/storage"), ["batchOssUrls", "ossSign"]),
  task: area(
    () => import("./api/task"),
    ["commitReserveServices", "getTaskDetail", "getTimelineMedicine", "listServiceReservations"],
  ),
  videoCall: area(() => import("./api/videoCall"), ["getAgoraToken"]),
  vod: area(() => import("./api/vod"), ["getPlayInfo"]),
};

/** The operations of every area, as one object type (the areas' names never collide). */
type AllOperations<A> = (A extends unknown ? (operations: Operations<A>) => void : never) extends (
  operations: infer I,
) => void
  ? I
  : never;

/** `ApiService`: one asynchronous method per backend call, each answering a ResponseInfo. */
export type ApiService = AllOperations<Areas[AreaName]>;

type AnyOperation = (caller: Caller, ...args: unknown[]) => Promise<ResponseInfo<unknown>>;
type LoadedArea = Readonly<Record<string, AnyOperation>>;

/** Starts operations whose area may still be loading, in the order they were called. */
export class AreaCalls<Name extends string> {
  private readonly loaded = new Map<Name, LoadedArea>();
  private readonly loading = new Map<Name, Promise<LoadedArea>>();
  private readonly starts = new StartsInOrder();

  constructor(private readonly load: (name: Name) => Promise<unknown>) {}

  private loadArea(name: Name): Promise<LoadedArea> {
    let loading = this.loading.get(name);
    if (!loading) {
      loading = (this.load(name) as Promise<LoadedArea>).then(
        (module) => {
          this.loaded.set(name, module);
          return module;
        },
        (error: unknown) => {
          // the next call fetches the code again
          this.loading.delete(name);
          throw error;
        },
      );
      this.loading.set(name, loading);
    }
    return loading;
  }

  /** Starts loading the area's code; a failure is left to its first call. */
  loadAhead(name: Name): void {
    this.loadArea(name).catch(() => undefined);
  }

  call(caller: Caller, name: Name, operation: string, args: unknown[]): Promise<ResponseInfo<unknown>> {
    const loaded = this.loaded.get(name);
    if (loaded && this.starts.idle) return loaded[operation](caller, ...args);
    return this.starts.after<LoadedArea, Promise<ResponseInfo<unknown>> | ResponseInfo<unknown>>(
      this.loadArea(name),
      (module) => module[operation](caller, ...args),
      // code that did not load answers as a call over a lost network does
      () => new ResponseInfo<never>(NO_CONNECTION, builtInErrorText(NO_CONNECTION), undefined),
    );
  }
}

const areaCalls = new AreaCalls<AreaName>((name) => AREAS[name].load());

/** Runs steps in order, perhaps spread over later moments; by default all at once. */
export type StepRunner = (steps: readonly (() => void)[]) => unknown;

const allAtOnce: StepRunner = (steps) => {
  for (const step of steps) step();
};

/**
 * Loads the code of the areas a screen calls first along with the screen's own code, so that its
 * first calls do not wait for it (a call waiting for its area holds up every call after it). Each
 * area's load is a step of its own for `inSteps`: starting one costs the bundler's preload helper
 * a link per dependency, and all of home's together took a long task. A call to an area whose
 * step has not run yet loads it at once.
 */
export function loadAreasAhead(names: readonly AreaName[], inSteps: StepRunner = allAtOnce): void {
  inSteps(names.map((name) => () => areaCalls.loadAhead(name)));
}

/**
 * Loads the schemas of the services a screen calls first along with the screen's own code, so
 * that its first calls leave as they are made: a call whose service is still loading waits, and
 * every call after it too. A failure is left to the first call.
 */
export function loadServicesAhead(names: readonly ClientName[]): void {
  import("./clientCreator")
    .then((creator) => Promise.all(names.map(creator.loadServiceSchema)))
    .catch(() => undefined);
}

// One per caller: the service holds nothing but the bound operations, and a screen makes one
// each time it opens (home's first render alone made five, some hundred closures each).
const servicesByCaller = new WeakMap<Caller, ApiService>();

export function createApiService(caller: Caller): ApiService {
  let shared = servicesByCaller.get(caller);
  if (!shared) {
    shared = bindOperations(caller);
    servicesByCaller.set(caller, shared);
  }
  return shared;
}

function bindOperations(caller: Caller): ApiService {
  const service: Record<string, (...args: unknown[]) => unknown> = {};
  for (const name of Object.keys(AREAS) as AreaName[]) {
    for (const operation of AREAS[name].operations as readonly string[]) {
      service[operation] = (...args: unknown[]) => areaCalls.call(caller, name, operation, args);
    }
  }
  return service as ApiService;
}

/** The areas and the operations they list, for the check that the lists match the modules. */
export const AREA_OPERATIONS: { readonly [A in AreaName]: readonly string[] } = Object.fromEntries(
  Object.entries(AREAS).map(([name, entry]) => [name, entry.operations]),
) as { readonly [A in AreaName]: readonly string[] };
