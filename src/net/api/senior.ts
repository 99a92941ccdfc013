import { clone, create } from "@bufbuild/protobuf";
import {
  type ConcernApply,
  ConcernApply_AuditStatus,
  ConcernApplySchema,
  CustomerGuardianReqSchema,
  CustomerListReqSchema,
  GuardianCustomerReqSchema,
  LastFollowSeniorReqSchema,
  UpdateCustomerGuardianRelationReqSchema,
} from "../../pb/admin/customer_pb";
import { BatchReqSchema, IdSchema, ListReqSchema } from "../../pb/common/common_pb";
import { type RelationEnum, RelationEnumSchema } from "../../pb/ecr/relation_pb";
import type { Caller } from "../caller";

/** The seniors the signed-in guardian follows. */
export function getSeniors(caller: Caller) {
  return caller.call("CustomerServiceClient", (c) =>
    c.getCustomerGuardian(create(CustomerGuardianReqSchema, { guardianId: caller.context.guardianId() })),
  );
}

/** First page of 20 seniors matching the text; there is no second page. */
export function seniorSearch(caller: Caller, filter: string) {
  return caller.call("CustomerServiceClient", (c) =>
    c.listForApp(create(CustomerListReqSchema, { filter, paging: { page: 1, pageSize: 20 } })),
  );
}

/** Asks `auditorId` (a guardian of the senior) to let the signed-in guardian follow the senior. */
export function concern(caller: Caller, auditorId: string, relation: RelationEnum, seniorId: string) {
  return caller.call("CustomerServiceClient", (c) =>
    c.applyConcern(
      create(ConcernApplySchema, { seniorId, auditorId, relation, guardianId: caller.context.guardianId() }),
    ),
  );
}

export function cancelConcern(caller: Caller, seniorId: string) {
  return caller.call("CustomerServiceClient", (c) =>
    c.cancelConcern(create(ConcernApplySchema, { seniorId, guardianId: caller.context.guardianId() })),
  );
}

export function getConcernDetail(caller: Caller, applyId?: string) {
  return caller.call("CustomerServiceClient", (c) => c.getConcernApply(create(IdSchema, { id: applyId })));
}

/**
 * Approves or rejects a follow request. A new request carries the identifying
 * fields of the application, read as they are (unset reads as empty), and the
 * decision; its other fields are not sent.
 */
export function handleConcernApply(caller: Caller, apply: ConcernApply, approve: boolean) {
  return caller.call("CustomerServiceClient", (c) =>
    c.handleConcernApply(
      create(ConcernApplySchema, {
        id: apply.id,
        appellation: apply.appellation,
        seniorId: apply.seniorId,
        auditorId: apply.auditorId,
        guardianId: apply.guardianId,
        nameSpace: apply.nameSpace,
        createAt: apply.createAt,
        relation: apply.relation ? clone(RelationEnumSchema, apply.relation) : create(RelationEnumSchema),
        auditStatus: approve
          ? ConcernApply_AuditStatus.AUDITSTATUS_PASS
          : ConcernApply_AuditStatus.AUDITSTATUS_REJECT,
      }),
    ),
  );
}

export function updateRelation(caller: Caller, seniorId: string, relationId: string) {
  return caller.call("CustomerServiceClient", (c) =>
    c.updateCustomerGuardianRelation(
      create(UpdateCustomerGuardianRelationReqSchema, {
        guardianId: caller.context.guardianId(),
        relationId,
        seniorId,
      }),
    ),
  );
}

/** The guardians of a senior, one of whom approves a follow request. */
export function getSeniorGuardians(caller: Caller, seniorId: string) {
  return caller.call("CustomerServiceClient", (c) =>
    c.getGuardianCustomer(create(GuardianCustomerReqSchema, { seniorId })),
  );
}

export function getSeniorInfo(caller: Caller, seniorId?: string) {
  return caller.call("CustomerServiceClient", (c) => c.get(create(IdSchema, { id: seniorId })));
}

export function listSeniors(caller: Caller, seniorIds: readonly string[]) {
  return caller.call("CustomerServiceClient", (c) =>
    c.listByIds(create(BatchReqSchema, { ids: [...seniorIds] })),
  );
}

/** Records the senior the dashboard shows. */
export function saveSenior(caller: Caller, seniorId: string) {
  return caller.call("CustomerServiceClient", (c) =>
    c.updateLastFollowSeniorByGuardianId(
      create(LastFollowSeniorReqSchema, { seniorId, guardianId: caller.context.guardianId() }),
    ),
  );
}

/** The relation kinds a guardian can pick, one page of up to 100. */
export function getRelations(caller: Caller) {
  return caller.call("RelationServiceClient", (c) =>
    c.relationList(create(ListReqSchema, { page: 1, pageSize: 100 })),
  );
}

export function listOrg(caller: Caller, orgIds: readonly string[]) {
  return caller.call("OrgServiceClient", (c) => c.listOrgByIDs(create(BatchReqSchema, { ids: [...orgIds] })));
}

/** The same call as `listOrg`, for the senior lists. */
export function listSeniorOrg(caller: Caller, orgIds: readonly string[]) {
  return listOrg(caller, orgIds);
}

/** The organisation of the senior shown. */
export function getSeniorOrg(caller: Caller, orgId?: string) {
  return caller.call("OrgServiceClient", (c) => c.get(create(IdSchema, { id: orgId })));
}
