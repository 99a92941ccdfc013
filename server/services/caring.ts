/*
 * Serves the family's medicine deliveries, the medicine catalogue and a senior's medicine plans
 * from a store it is handed. A call first goes through signedIn for the caller and the store;
 * calls about an existing delivery go through ownProcess, which adds the follow check. Form checks
 * throw before the store is changed, and refusals the store reports are then turned into errors.
 * registerCaring takes its dependencies as a function, so tests can supply their own while
 * caringServices uses the demo backend.
 */
import { create } from "@bufbuild/protobuf";
import type { HandlerContext } from "@connectrpc/connect";
import {
  BatchMedicineRespSchema,
  type MedicineProcess_ReceiveMedicine,
  MedicineProcess_Type,
  MedicineProcessRespSchema,
  MedicineSchema,
  MedicineService,
} from "../../src/pb/caring/medicine_pb";
import { EmptySchema, IdSchema } from "../../src/pb/common/common_pb";
import type { MedicineStore } from "../demo/medicineStore";
import {
  denied,
  type FollowLookup,
  followedSenior,
  followedSeniors,
  invalid,
  notFound,
  required,
  type SessionLookup,
  withCaller,
} from "./callRules";
import { demoBackendOf } from "./demoBackend";
import type { ServiceContext, ServiceRegistration } from "./registration";
import { businessRefusal } from "./status";

/** What the medicine service reads and changes in the demo store. */
export interface CaringDeps {
  /**
   * Limited to the methods used here, so a handler that needs another one must add its name to
   * this list first.
   */
  readonly medicine: Pick<
    MedicineStore,
    | "medicine"
    | "medicineBySn"
    | "medicines"
    | "medicinePlansOf"
    | "deliveries"
    | "process"
    | "receiveProcess"
    | "addDelivery"
    | "updateDelivery"
    | "confirmCorrectedDelivery"
  >;
  readonly people: FollowLookup;
  readonly sessions: SessionLookup;
}

/**
 * Shared so that a missing process reads the same whether the lookup or a later store call finds
 * it gone.
 */
const PROCESS_MISSING = "送药记录不存在";

/** Every row of the form must name a medicine and a quantity; none is dropped silently. */
function checkedMedicines(recvMdc: readonly MedicineProcess_ReceiveMedicine[]): void {
  if (recvMdc.length === 0) throw invalid("请添加药品");
  for (const m of recvMdc) {
    // Either a name or an id is enough; a row is refused only when both are blank.
    if (m.name.trim() === "" && m.medicineId.trim() === "") throw invalid("药品名称不能为空");
    // Quantities are bigints, and an unset one is 0n, so this also catches a field left out. For
    // rows of 30 and 0 the second throws, naming its medicine or using a general word if it has
    // only an id.
    if (m.allowance <= 0n) throw invalid(`请填写${m.name || "药品"}的数量`);
  }
}

/**
 * An unset time arrives as 0n and is refused. Whether the day has passed is not judged here but by
 * the store. The value is returned so that the check can stand directly in an argument list.
 */
function checkedAppointment(at: bigint): bigint {
  if (at <= 0n) throw invalid("请选择送药时间");
  return at;
}

/**
 * deps is called again for each request and not once at registration, so it should be cheap and
 * must return the same store every time, or changes would be lost between calls.
 */
export function registerCaring(deps: (context: ServiceContext) => CaringDeps): ServiceRegistration {
  return (router, context) => {
    const signedIn = (ctx: HandlerContext) => withCaller(deps(context), ctx);
    /** The process, when it exists and belongs to a senior the caller follows. */
    const ownProcess = (ctx: HandlerContext, id: string) => {
      // The senior is known only from the stored process, so existence is checked before
      // following. The store and caller are returned along with it, sparing the handlers a second
      // sign-in check.
      const { medicine, people, caller } = signedIn(ctx);
      const process = medicine.process(required(id, "送药记录ID不能为空"));
      if (!process) throw notFound(PROCESS_MISSING);
      if (!followedSeniors(people, caller).includes(process.seniorId)) throw denied("您未关注该长者");
      return { process, medicine, caller };
    };

    router.service(MedicineService, {
      addReceiveProcess(req, ctx) {
        const { medicine, people, caller } = signedIn(ctx);
        const seniorId = followedSenior(people, caller, req.seniorId);
        if (!req.body) throw invalid("缺少送药信息");
        checkedMedicines(req.body.recvMdc);
        // Arguments are evaluated before the call, so a missing appointment throws while the store
        // is still untouched.
        const outcome = medicine.addDelivery(
          seniorId,
          req.body.recvMdc,
          checkedAppointment(req.body.appointmentTime),
          caller,
        );
        if (!outcome.ok) {
          if (outcome.reason === "past_day") throw businessRefusal("deliveryDayPast");
          if (outcome.reason === "unknown_senior") throw notFound("长者不存在");
          // Any other reason is answered as a form without medicines.
          throw invalid("请添加药品");
        }
        return create(IdSchema, { id: outcome.value });
      },
      updateReceiveMedicine(req, ctx) {
        // Ownership comes first: a caller who does not follow the senior is denied before the form
        // is looked at.
        const { process, medicine, caller } = ownProcess(ctx, req.processId);
        checkedMedicines(req.recvMdc);
        const outcome = medicine.updateDelivery(
          process.id,
          req.recvMdc,
          checkedAppointment(req.appointmentTime),
          caller,
        );
        if (!outcome.ok) {
          // A delivery already handed over can no longer be changed. This is a business refusal
          // with its own code, so the app can tell it from a faulty form.
          if (outcome.reason === "delivered") throw businessRefusal("medicineDelivered");
          if (outcome.reason === "unknown_process") throw notFound(PROCESS_MISSING);
          throw invalid("请添加药品");
        }
        return create(EmptySchema);
      },
      getReceiveProcess(req, ctx) {
        const { process, medicine } = ownProcess(ctx, req.id);
        const found = medicine.receiveProcess(process.id);
        if (!found) throw notFound(PROCESS_MISSING);
        return found;
      },
      getMedicineProcess(req, ctx) {
        return ownProcess(ctx, req.id).process;
      },
      listMyMedicineProcess(req, ctx) {
        const { medicine, people, caller } = signedIn(ctx);
        // No ids means every senior the caller follows. Named ids must all be followed; a single
        // one that is not fails the whole call.
        const seniorIds =
          req.seniorIds.length === 0
            ? followedSeniors(people, caller)
            : req.seniorIds.map((id) => followedSenior(people, caller, id));
        // Only deliveries are kept for the family; asking for other kinds finds nothing.
        if (req.type.length > 0 && !req.type.includes(MedicineProcess_Type.RECEIVE)) {
          return create(MedicineProcessRespSchema, { totalSize: 0n });
        }
        return medicine.deliveries(seniorIds);
      },
      getMedicine(req, ctx) {
        const { medicine } = signedIn(ctx);
        const { choice } = req;
        if (choice.case === undefined) throw invalid("请提供药品编号");
        // Trims the value and refuses a blank one, so " " fails as invalid and never reaches the
        // package code lookup, where medicines without a code are also kept.
        const code = required(choice.value, "请提供药品编号");
        // A package code the catalogue does not hold is answered with an empty record, as the
        // catalogue service does: the app then asks for the medicine's name.
        if (choice.case === "sn") return medicine.medicineBySn(code) ?? create(MedicineSchema);
        const found = medicine.medicine(code);
        if (!found) throw notFound("未找到该药品");
        return found;
      },
      batchMedicine(req, ctx) {
        const { medicine } = signedIn(ctx);
        // Needs a signed-in caller but no follow check, because the request names medicines and no
        // senior.
        return create(BatchMedicineRespSchema, { medicine: Object.fromEntries(medicine.medicines(req.ids)) });
      },
      listAggPlan(req, ctx) {
        const { medicine, people, caller } = signedIn(ctx);
        return medicine.medicinePlansOf(followedSenior(people, caller, req.seniorId));
      },
      checkErrorReceiveMedicine(req, ctx) {
        const { process, medicine } = ownProcess(ctx, req.processId);
        // The store returns false when there is nothing to confirm, as on a second confirmation of
        // the same delivery.
        if (!medicine.confirmCorrectedDelivery(process.id)) throw businessRefusal("deliveryNoConfirm");
        return create(EmptySchema);
      },
    });
  };
}

/** The caring services over the server's demo backend. */
export const caringServices = registerCaring((context) => {
  // Looked up per request through deps, with the store, follow relations and sessions all taken
  // from the same backend so that they agree with each other.
  const b = demoBackendOf(context);
  return { medicine: b.store.medicine, people: b.people, sessions: b.sessions };
});
