// The backend operations, one file per area under ./api, each taking the caller first;
// `createApiService(caller)` hands them out with the caller bound.
import * as account from "./api/account";
import * as alarm from "./api/alarm";
import * as bank from "./api/bank";
import * as booking from "./api/booking";
import * as course from "./api/course";
import * as dashboard from "./api/dashboard";
import * as device from "./api/device";
import * as expert from "./api/expert";
import * as feedback from "./api/feedback";
import * as insurance from "./api/insurance";
import * as iotDevice from "./api/iotDevice";
import * as iotRecord from "./api/iotRecord";
import * as knowledge from "./api/knowledge";
import * as lumo from "./api/lumo";
import * as medicine from "./api/medicine";
import * as message from "./api/message";
import * as order from "./api/order";
import * as payment from "./api/payment";
import * as report from "./api/report";
import * as restTime from "./api/restTime";
import * as senior from "./api/senior";
import * as staff from "./api/staff";
import * as storage from "./api/storage";
import * as task from "./api/task";
import * as videoCall from "./api/videoCall";
import * as vod from "./api/vod";
import type { Caller } from "./caller";
import { bindOperations, type Operations } from "./operations";

const AREAS = [
  account,
  alarm,
  bank,
  booking,
  course,
  dashboard,
  device,
  expert,
  feedback,
  insurance,
  iotDevice,
  iotRecord,
  knowledge,
  lumo,
  medicine,
  message,
  order,
  payment,
  report,
  restTime,
  senior,
  staff,
  storage,
  task,
  videoCall,
  vod,
] as const;

type Area = (typeof AREAS)[number];
/** The operations of every area, as one object type (the areas' names never collide). */
type AllOperations<A> = (A extends unknown ? (operations: Operations<A>) => void : never) extends (
  operations: infer I,
) => void
  ? I
  : never;

/** `ApiService`: one asynchronous method per backend call, each answering a ResponseInfo. */
export type ApiService = AllOperations<Area>;

export function createApiService(caller: Caller): ApiService {
  return Object.assign({}, ...AREAS.map((area) => bindOperations(caller, area))) as ApiService;
}
