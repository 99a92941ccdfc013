/*
 * Answers the calls on service tasks and on expert consultations from the backend's care and
 * expert stores. Each handler starts with a `Caller`, and what follows depends on the data: tasks
 * are open to their creator and to followers of a senior in them, consultations only to the
 * guardian who owns them. Writes go to the store, which returns either a value or a reason, and
 * the reason is turned into an error here. Checks made before the store is asked decide which
 * message a request with several mistakes receives.
 */
import { create } from "@bufbuild/protobuf";
import type { ConnectRouter, HandlerContext } from "@connectrpc/connect";
import {
  GetVideoCallByCustomerIdRespSchema,
  ListExpertOrderRespSchema,
  OrderExpertService,
} from "../../../src/pb/biz/order_expert_pb";
import { Order_ExpertBody_Type } from "../../../src/pb/biz/order_pb";
import {
  ListSeniorTaskRespSchema,
  ServiceReservationRespSchema,
  TaskListRespSchema,
  TaskService,
} from "../../../src/pb/biz/task_pb";
import { EmptySchema, IdSchema, PagingSchema } from "../../../src/pb/common/common_pb";
import type { BizBackend } from "../bizBackend";
import {
  denied,
  followedSenior,
  followedSeniors,
  invalid,
  isFileAddress,
  notFound,
  pageOf,
  required,
} from "../callRules";
import { businessRefusal } from "../status";
import { Caller } from "./access";

/** The recorder stops a voice question at 60 seconds. */
const MAX_VOICE_SECONDS = 60n;

/**
 * Protobuf enums are open, so a number outside the known values can arrive in `type`; this set is
 * what stops it.
 */
const KNOWN_KINDS = new Set([
  Order_ExpertBody_Type.QA,
  Order_ExpertBody_Type.PaidQA,
  Order_ExpertBody_Type.Video,
]);

/** Service tasks and reservations, and the expert consultations with their video calls. */
export function careServices(backend: BizBackend) {
  const { data, people } = backend;
  const callerOf = (ctx: HandlerContext) => new Caller(backend, ctx);

  return (router: ConnectRouter) => {
    router.service(TaskService, {
      getTaskFeedback(req, ctx) {
        const caller = callerOf(ctx);
        const task = data.care.task(required(req.id, "任务ID不能为空"));
        // An unknown id is told apart from a forbidden one: not found here, denied further down.
        if (!task) throw notFound("任务不存在");
        const followed = followedSeniors(people, caller.id);
        // Having created the task or following one of its seniors is enough. For a task with
        // seniors A and B, a guardian who follows only B may read it.
        if (task.createBy !== caller.id && !task.seniorIds.some((id) => followed.includes(id))) {
          throw denied("无权查看该任务");
        }
        return task;
      },
      listSeniorTask(req, ctx) {
        const caller = callerOf(ctx);
        // Comes before the date check, so a senior who is not followed is refused whatever the
        // date.
        const seniorId = followedSenior(people, caller.id, req.seniorId);
        // `date` wins when it is set, otherwise `beginTime` is used. With 0 in both, `at` is 0 and
        // the request is refused.
        const at = req.date > 0n ? req.date : req.beginTime;
        if (at <= 0n) throw invalid("请选择日期");
        return create(ListSeniorTaskRespSchema, { record: data.care.medicationTasks(seniorId, at) });
      },
      listServiceReservations(req, ctx) {
        const caller = callerOf(ctx);
        // After this check `req.userId` equals the caller's id, which is why the store can be
        // asked with either.
        caller.self(req.userId);
        const page = pageOf(data.care.reservations(caller.id, req.states), req.listReq, 20);
        // The message holds this total as a 64-bit integer, hence the conversion; the paging of
        // the consultations takes a plain number.
        return create(TaskListRespSchema, { totalSize: BigInt(page.totalSize), tasks: page.rows });
      },
      reserveServices(req, ctx) {
        const caller = callerOf(ctx);
        // Called only for its check, as the store reads the senior from the request itself.
        followedSenior(people, caller.id, req.seniorId);
        if (req.serviceIds.length === 0) throw invalid("请选择服务项目");
        if (req.beginAt <= 0n) throw invalid("请选择服务时间");
        const outcome = data.care.reserveServices(req, caller.id);
        if (!outcome.ok) {
          // Some reasons repeat checks made above, since the store keeps its own rules. The
          // default stands for an unknown senior, and a reason added later would be reported that
          // way as well.
          switch (outcome.reason) {
            case "no_service":
              throw invalid("请选择服务项目");
            case "unknown_service":
              throw notFound("服务项目不存在");
            case "other_namespace":
              throw invalid("所选服务不在该长者的服务范围内");
            case "past_time":
              throw businessRefusal("serviceTimePast");
            case "not_following":
              throw denied("您未关注该长者");
            default:
              throw notFound("长者不存在");
          }
        }
        // Carries the ids of the reservations made, which the client can use to open each task.
        return create(ServiceReservationRespSchema, { ids: outcome.value });
      },
    });

    router.service(OrderExpertService, {
      addExpertOrder(req, ctx) {
        const caller = callerOf(ctx);
        caller.self(req.customerId);
        if (!KNOWN_KINDS.has(req.type)) throw invalid("咨询类型无效");
        const voice = required(req.voiceUrl, "请先录制语音");
        // Refuses an address such as "javascript:alert(1)" before it is stored and later handed to
        // a player.
        if (!isFileAddress(voice)) throw invalid("语音地址无效");
        // Both ends are allowed: 0 and 60 pass, 61 is refused.
        if (req.seconds < 0n || req.seconds > MAX_VOICE_SECONDS) throw invalid("语音时长无效");
        const outcome = data.experts.addConsultation(req, caller.id);
        if (!outcome.ok) {
          switch (outcome.reason) {
            case "no_voice":
              throw invalid("请先录制语音");
            case "no_slot":
              throw invalid("请选择预约时段");
            case "slot_taken":
              throw businessRefusal("slotTaken");
            // The remaining reason is a slot that has already begun or gone by; other new reasons
            // would fall in here too.
            default:
              throw businessRefusal("slotPast");
          }
        }
        return create(IdSchema, { id: outcome.value });
      },
      getExpertOrder(req, ctx) {
        const caller = callerOf(ctx);
        const consultation = data.experts.consultation(required(req.id, "咨询ID不能为空"));
        if (!consultation) throw notFound("咨询不存在");
        // Following a senior gives no access here; only the guardian who asked may read the
        // consultation.
        if (consultation.customerId !== caller.id) throw denied("无权查看该咨询");
        return consultation;
      },
      updateExpertOrder(req, ctx) {
        const caller = callerOf(ctx);
        required(req.id, "咨询ID不能为空");
        // The store compares the request with what it holds, and it needs the caller's id to tell
        // whose consultation this is.
        const outcome = data.experts.updateConsultation(req, caller.id);
        if (!outcome.ok) {
          switch (outcome.reason) {
            case "unknown_consultation":
              throw notFound("咨询不存在");
            case "changed":
              // Price, expert and time are fixed once the consultation exists, so a client should
              // send back the record it read and alter only other fields.
              throw invalid("价格、专家和预约时间不能修改");
            case "not_cancellable":
              throw businessRefusal("consultationNotCancellable");
            default:
              throw businessRefusal("cancelTooLate");
          }
        }
        return create(EmptySchema);
      },
      listExpertOrder(req, ctx) {
        const caller = callerOf(ctx);
        caller.self(req.customerId);
        // Type and status are applied by the store before the page is cut, so the total counts the
        // matching consultations only.
        const page = pageOf(data.experts.consultations(caller.id, req.type, req.status), req.paging, 20);
        return create(ListExpertOrderRespSchema, {
          experts: page.rows,
          paging: create(PagingSchema, {
            totalSize: page.totalSize,
            page: page.page,
            pageSize: page.pageSize,
          }),
        });
      },
      listExpertTime(req, ctx) {
        // The slots do not depend on who asks, but the call still requires a signed-in guardian.
        callerOf(ctx);
        if (req.date <= 0n) throw invalid("请选择日期");
        return data.experts.expertSlots(req.date);
      },
      getVideoCallByCustomerId(req, ctx) {
        const caller = callerOf(ctx);
        caller.self(req.id);
        const call = data.experts.pendingVideoCall(caller.id);
        // Without a pending call `req` is left out altogether and `isCall` is false, so having no
        // call is a successful answer and not an error.
        return create(GetVideoCallByCustomerIdRespSchema, {
          ...(call ? { req: call } : {}),
          isCall: call !== undefined,
        });
      },
    });
  };
}
