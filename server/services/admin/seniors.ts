/*
 * Serves a guardian's dealings with seniors: listing and searching them, asking to follow,
 * deciding such requests, unfollowing, and changing the relation or the senior last shown. Methods
 * take the caller from the session through callerOf, and where the request also names a guardian,
 * requireSelf makes the two agree. Reads and writes then go to the people store, which reports a
 * refused request or decision as a reason that is turned into an error here. How much of a senior
 * is shown depends on following: the whole record for a follower, a search card for others.
 */
import { create } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";
import {
  ConcernApply_AuditStatus,
  type Customer,
  CustomerGuardianReq_FilterType,
  type CustomerService,
  type Guardian,
} from "../../../src/pb/admin/customer_pb";
import { PagingSchema } from "../../../src/pb/common/common_pb";
import type { AdminBackend } from "../adminBackend";
import { businessRefusal } from "../status";
import {
  callerOf,
  denied,
  followedSenior,
  invalid,
  notFound,
  pageWithPaging,
  required,
  requireSelf,
} from "./guard";
import { guardianCard, publicCustomer, searchCard } from "./people";

/**
 * A subset of the customer service, so the compiler checks these methods against the service
 * definition; the report methods are picked separately in reports.ts.
 */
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

const { AUDITSTATUS_PASS: PASS, AUDITSTATUS_REJECT: REJECT } = ConcernApply_AuditStatus;

/**
 * Part of a name or identity number is enough here, because the filter runs over seniors the
 * caller already follows. A type other than FILTERTYPE_IC compares the name.
 */
function matchesFilter(senior: Customer, filter: string, type: CustomerGuardianReq_FilterType): boolean {
  if (!filter) return true;
  return type === CustomerGuardianReq_FilterType.FILTERTYPE_IC
    ? senior.ic.includes(filter)
    : senior.name.includes(filter);
}

/** The followed seniors, searching and following, and the follow requests. */
export function seniorMethods(backend: AdminBackend): SeniorMethods {
  const people = backend.store.people;
  // Records without a senior are dropped first, so keep is handed a real one.
  const followedRecords = (caller: string, keep: (senior: Customer) => boolean): Guardian[] =>
    people.seniorsOfGuardian(caller).filter((g) => g.senior !== undefined && keep(g.senior));

  return {
    getCustomerGuardian(req, ctx) {
      const caller = callerOf(backend, ctx);
      requireSelf(caller, req.guardianId);
      // A filter of blanks becomes empty and so keeps the whole list.
      const filter = req.filter.trim();
      return { guardians: followedRecords(caller, (s) => matchesFilter(s, filter, req.type)) };
    },

    getDischargeCustomer(req, ctx) {
      const caller = callerOf(backend, ctx);
      requireSelf(caller, req.guardianId);
      // the application's own rule: the list offers no senior it would refuse
      const open = new Set(backend.store.money.dischargeableSeniors(caller).map((g) => g.receiverId));
      return { guardians: followedRecords(caller, (s) => open.has(s.id)) };
    },

    /** The guardians of a senior, shown to someone who asks to follow the senior. */
    getGuardianCustomer(req, ctx) {
      // The id is not used further: the caller need not follow the senior yet, which is why the
      // guardians go out as cards with masked numbers.
      callerOf(backend, ctx);
      const seniorId = required(req.seniorId, "缺少长者ID");
      if (!people.senior(seniorId)) throw notFound("长者不存在");
      return { guardians: people.guardiansOfSenior(seniorId).map(guardianCard) };
    },

    listForApp(req, ctx) {
      const caller = callerOf(backend, ctx);
      // The search covers seniors the caller does not follow as well, so each row below has to be
      // checked before its details are shown.
      const found = people.searchSeniors(required(req.filter, "请输入长者姓名、身份证号或手机号"));
      const page = pageWithPaging(found, req.paging);
      return {
        customers: page.rows.map((s) => {
          if (!people.follows(caller, s.id)) return searchCard(s);
          const out = publicCustomer(s);
          out.isFocus = true;
          return out;
        }),
        paging: create(PagingSchema, page.paging),
      };
    },

    /** The followed seniors among the ids, in the order asked. */
    listByIds(req, ctx) {
      const caller = callerOf(backend, ctx);
      // An id that is unknown or not followed is left out silently, unlike in get, which refuses
      // it. Asking for s-2003, s-2004, s-2001 without following s-2004 gives s-2003, s-2001.
      const customers = people
        .seniors(req.ids)
        .filter((s) => people.senior(s.id) && people.follows(caller, s.id))
        .map(publicCustomer);
      return { customers, maps: Object.fromEntries(customers.map((c) => [c.id, c])) };
    },

    get(req, ctx) {
      const caller = callerOf(backend, ctx);
      const id = required(req.id, "缺少长者ID");
      // Callers may read their own record without following themselves. With no such record, the
      // id goes through followedSenior like another.
      const self = people.customer(id);
      if (id === caller && self) return publicCustomer(self);
      return publicCustomer(followedSenior(backend, caller, id));
    },

    applyConcern(req, ctx) {
      const caller = callerOf(backend, ctx);
      requireSelf(caller, req.guardianId);
      const seniorId = required(req.seniorId, "缺少长者ID");
      const auditorId = required(req.auditorId, "请选择审核人");
      const relationId = required(req.relation?.id, "请选择与长者的关系");
      // Only the relation's id is taken from the request; its name is ignored. The store checks
      // the ids and whether a request is already open.
      const applied = people.applyConcern(caller, seniorId, auditorId, relationId);
      if (applied.ok) return { id: applied.value };
      switch (applied.reason) {
        case "unknown_senior":
          throw notFound("长者不存在");
        case "unknown_auditor":
          // Business refusals reach the app under their own numbers: auditorNotGuardian as 12904,
          // alreadyFollowing as 12901 and followPending as 12902.
          throw businessRefusal("auditorNotGuardian");
        case "unknown_relation":
          throw notFound("关系不存在");
        case "already_following":
          throw businessRefusal("alreadyFollowing");
        case "pending":
          throw businessRefusal("followPending");
      }
    },

    cancelConcern(req, ctx) {
      const caller = callerOf(backend, ctx);
      requireSelf(caller, req.guardianId);
      // A false result means there was nothing to undo, so cancelling twice succeeds once and then
      // gives not found.
      if (!people.unfollow(caller, required(req.seniorId, "缺少长者ID"))) throw notFound("未关注该长者");
      return {};
    },

    getConcernApply(req, ctx) {
      const caller = callerOf(backend, ctx);
      const apply = people.concern(required(req.id, "缺少申请ID"));
      if (!apply) throw notFound("申请不存在");
      // Open to the two parties only, the one who asked and the one who decides. Existence is
      // checked first, so an unknown id is not found and a stranger's request is denied.
      if (apply.guardianId !== caller && apply.auditorId !== caller) throw denied("无权查看该申请");
      return apply;
    },

    /** The decision comes from the request; everything else from the stored application. */
    handleConcernApply(req, ctx) {
      const caller = callerOf(backend, ctx);
      const id = required(req.id, "缺少申请ID");
      // This has to come before the decision: the comparison with PASS below would otherwise turn
      // a waiting or unknown status into a rejection.
      if (req.auditStatus !== PASS && req.auditStatus !== REJECT) throw invalid("审核结果无效");
      const decided = people.decideConcern(id, caller, req.auditStatus === PASS);
      if (decided.ok) return {};
      switch (decided.reason) {
        case "unknown_request":
          throw notFound("申请不存在");
        case "not_auditor":
          throw denied("只有审核人可以处理该申请");
        case "decided":
          throw businessRefusal("applyDecided");
      }
    },

    updateCustomerGuardianRelation(req, ctx) {
      const caller = callerOf(backend, ctx);
      requireSelf(caller, req.guardianId);
      const seniorId = required(req.seniorId, "缺少长者ID");
      // The follow and the relation are both checked before the write, whose result is not looked
      // at.
      if (!people.follows(caller, seniorId)) throw notFound("未关注该长者");
      const relationId = required(req.relationId, "请选择关系");
      if (!people.relation(relationId)) throw notFound("关系不存在");
      people.updateRelation(caller, seniorId, relationId);
      return {};
    },

    updateLastFollowSeniorByGuardianId(req, ctx) {
      const caller = callerOf(backend, ctx);
      requireSelf(caller, req.guardianId);
      // followedSenior throws for a senior the caller does not follow, so nothing is stored in
      // that case.
      people.setLastFollowed(caller, followedSenior(backend, caller, req.seniorId).id);
      return {};
    },
  };
}
