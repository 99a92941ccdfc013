import { clone, create } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";
import {
  ConcernApply_AuditStatus,
  ConcernApplySchema,
  type Customer,
  Customer_ExtraState,
  CustomerGuardianReq_FilterType,
  CustomerSchema,
  type CustomerService,
  type Guardian,
  GuardianSchema,
} from "../../../src/pb/admin/customer_pb";
import { Status } from "../../../src/pb/common/enum_pb";
import { RelationEnumSchema } from "../../../src/pb/ecr/relation_pb";
import type { AdminStore } from "../../demo/adminStore";
import {
  callerOf,
  denied,
  duplicate,
  followedSenior,
  invalid,
  notFound,
  pageOf,
  refused,
  required,
  requireSelf,
} from "./guard";
import { followRecord, guardianCard, publicCustomer } from "./people";

type SeniorMethods = Pick<
  ServiceImpl<typeof CustomerService>,
  | "getCustomerGuardian"
  | "getDischargeCustomer"
  | "getGuardianCustomer"
  | "listForApp"
  | "listByIds"
  | "get"
  | "applyConcern"
  | "cancelConcern"
  | "getConcernApply"
  | "handleConcernApply"
  | "updateCustomerGuardianRelation"
  | "updateLastFollowSeniorByGuardianId"
>;

const {
  AUDITSTATUS_WAIT: WAIT,
  AUDITSTATUS_PASS: PASS,
  AUDITSTATUS_REJECT: REJECT,
} = ConcernApply_AuditStatus;

/** Whether a discharge can be asked for: the senior is checked in and alive. */
function canBeDischarged(senior: Customer): boolean {
  return senior.checkIn && senior.extraState !== Customer_ExtraState.EXTRASTATE_PASSED_AWAY;
}

function matchesFilter(senior: Customer, filter: string, type: CustomerGuardianReq_FilterType): boolean {
  if (!filter) return true;
  return type === CustomerGuardianReq_FilterType.FILTERTYPE_IC
    ? senior.ic.includes(filter)
    : senior.name.includes(filter);
}

/** The followed seniors, searching and following, and the follow requests. */
export function seniorMethods(store: AdminStore): SeniorMethods {
  const followedRecords = (caller: string, keep: (senior: Customer) => boolean): Guardian[] =>
    store
      .linksOfGuardian(caller)
      .filter((link) => {
        const senior = store.seniors.get(link.receiverId);
        return senior !== undefined && keep(senior);
      })
      .map((link) => followRecord(store, link));

  const removeLink = (link: Guardian) => {
    store.links.splice(store.links.indexOf(link), 1);
    if (store.lastFollowed.get(link.requesterId) === link.receiverId)
      store.lastFollowed.delete(link.requesterId);
  };

  return {
    getCustomerGuardian(req, ctx) {
      const caller = callerOf(store, ctx);
      requireSelf(caller, req.guardianId);
      const filter = req.filter.trim();
      return { guardians: followedRecords(caller, (s) => matchesFilter(s, filter, req.type)) };
    },

    getDischargeCustomer(req, ctx) {
      const caller = callerOf(store, ctx);
      requireSelf(caller, req.guardianId);
      return { guardians: followedRecords(caller, canBeDischarged) };
    },

    /** The guardians of a senior, shown to someone who asks to follow the senior. */
    getGuardianCustomer(req, ctx) {
      callerOf(store, ctx);
      const seniorId = required(req.seniorId, "缺少长者ID");
      const senior = store.seniors.get(seniorId);
      if (!senior) throw notFound("长者不存在");
      return {
        guardians: store.linksOfSenior(seniorId).map((link) => {
          const out = followRecord(store, link, guardianCard);
          out.senior = create(CustomerSchema, { id: senior.id, name: senior.name });
          return out;
        }),
      };
    },

    listForApp(req, ctx) {
      const caller = callerOf(store, ctx);
      const filter = required(req.filter, "请输入长者姓名、身份证号或手机号");
      const found = [...store.seniors.values()].filter(
        (s) => s.name.includes(filter) || s.ic === filter || s.mobile === filter,
      );
      const page = pageOf(found, req.paging);
      return {
        customers: page.rows.map((s) => {
          const out = publicCustomer(s);
          out.isFocus = store.follows(caller, s.id);
          return out;
        }),
        paging: page.paging,
      };
    },

    listByIds(req, ctx) {
      const caller = callerOf(store, ctx);
      const customers: Customer[] = [];
      const maps: Record<string, Customer> = {};
      for (const id of req.ids) {
        const senior = store.seniors.get(id);
        if (!senior || !store.follows(caller, id)) continue;
        const out = publicCustomer(senior);
        customers.push(out);
        maps[id] = out;
      }
      return { customers, maps };
    },

    get(req, ctx) {
      const caller = callerOf(store, ctx);
      const id = required(req.id, "缺少长者ID");
      const self = store.guardians.get(id);
      if (id === caller && self) return publicCustomer(self);
      return publicCustomer(followedSenior(store, caller, id));
    },

    applyConcern(req, ctx) {
      const caller = callerOf(store, ctx);
      requireSelf(caller, req.guardianId);
      const seniorId = required(req.seniorId, "缺少长者ID");
      const senior = store.seniors.get(seniorId);
      if (!senior) throw notFound("长者不存在");
      if (store.follows(caller, seniorId)) throw duplicate("您已关注该长者");
      const auditorId = required(req.auditorId, "请选择审核人");
      if (!store.follows(auditorId, seniorId)) throw invalid("审核人不是该长者的家属");
      const relation = store.relation(required(req.relation?.id, "请选择与长者的关系"));
      if (!relation) throw notFound("关系不存在");
      const pending = store.concerns.some(
        (c) => c.guardianId === caller && c.seniorId === seniorId && c.auditStatus === WAIT,
      );
      if (pending) throw duplicate("已提交申请，请耐心等待审核");
      const now = store.nowSec();
      const apply = create(ConcernApplySchema, {
        id: store.newId("ca"),
        guardianId: caller,
        seniorId,
        auditorId,
        appellation: req.appellation.trim(),
        auditStatus: WAIT,
        nameSpace: senior.nameSpace,
        relation: clone(RelationEnumSchema, relation),
        createAt: now,
        updateAt: now,
        createBy: caller,
      });
      store.concerns.push(apply);
      return { id: apply.id };
    },

    cancelConcern(req, ctx) {
      const caller = callerOf(store, ctx);
      requireSelf(caller, req.guardianId);
      const seniorId = required(req.seniorId, "缺少长者ID");
      const link = store.linkOf(caller, seniorId);
      if (!link) throw notFound("未关注该长者");
      removeLink(link);
      return {};
    },

    getConcernApply(req, ctx) {
      const caller = callerOf(store, ctx);
      const id = required(req.id, "缺少申请ID");
      const apply = store.concerns.find((c) => c.id === id);
      if (!apply) throw notFound("申请不存在");
      if (apply.guardianId !== caller && apply.auditorId !== caller) throw denied("无权查看该申请");
      return clone(ConcernApplySchema, apply);
    },

    /** The decision comes from the request; everything else from the stored application. */
    handleConcernApply(req, ctx) {
      const caller = callerOf(store, ctx);
      const id = required(req.id, "缺少申请ID");
      const apply = store.concerns.find((c) => c.id === id);
      if (!apply) throw notFound("申请不存在");
      if (apply.auditorId !== caller) throw denied("只有审核人可以处理该申请");
      if (req.auditStatus !== PASS && req.auditStatus !== REJECT) throw invalid("审核结果无效");
      if (apply.auditStatus !== WAIT) throw refused("该申请已处理");
      apply.auditStatus = req.auditStatus;
      apply.updateAt = store.nowSec();
      apply.updateBy = caller;
      if (req.auditStatus === PASS && !store.follows(apply.guardianId, apply.seniorId)) {
        store.links.push(
          create(GuardianSchema, {
            id: store.newId("gr"),
            requesterId: apply.guardianId,
            receiverId: apply.seniorId,
            relation: apply.relation,
            appellation: apply.appellation,
            status: Status.ACTIVE,
            isGuardian: false,
            emergencyContact: false,
            sourceFrom: store.guardians.get(apply.guardianId)?.sourceFrom,
          }),
        );
      }
      return {};
    },

    updateCustomerGuardianRelation(req, ctx) {
      const caller = callerOf(store, ctx);
      requireSelf(caller, req.guardianId);
      const link = store.linkOf(caller, required(req.seniorId, "缺少长者ID"));
      if (!link) throw notFound("未关注该长者");
      const relation = store.relation(required(req.relationId, "请选择关系"));
      if (!relation) throw notFound("关系不存在");
      link.relation = clone(RelationEnumSchema, relation);
      return {};
    },

    updateLastFollowSeniorByGuardianId(req, ctx) {
      const caller = callerOf(store, ctx);
      requireSelf(caller, req.guardianId);
      const senior = followedSenior(store, caller, req.seniorId);
      store.lastFollowed.set(caller, senior.id);
      return {};
    },
  };
}
