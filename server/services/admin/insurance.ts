import type { ServiceImpl } from "@connectrpc/connect";
import { CustomerLTCIReview_Status, type CustomerService } from "../../../src/pb/admin/customer_pb";
import { DemoClock } from "../../demo/clock";
import type { AdminBackend } from "../adminBackend";
import { businessRefusal } from "../status";
import {
  callerOf,
  followedSenior,
  invalid,
  isFileAddress,
  notFound,
  pageWithPaging,
  required,
} from "./guard";

/**
 * Names the part of `CustomerService` implemented here, so the compiler reports a method of these
 * that is missing or has the wrong shape.
 */
type InsuranceMethods = Pick<
  ServiceImpl<typeof CustomerService>,
  | "getCustomerLTCI"
  | "getCustomerLTCIStateByIds"
  | "listCustomerLTCIReview"
  | "addCustomerLTCIReview"
  | "delete"
>;

/** Long-term-care insurance of the followed seniors and their change requests. */
export function insuranceMethods(backend: AdminBackend): InsuranceMethods {
  const { accounts, people } = backend.store;
  const underReview = (seniorId: string) =>
    accounts.insuranceOf(seniorId).status === CustomerLTCIReview_Status.TODO;

  return {
    getCustomerLTCI(req, ctx) {
      return accounts.insuranceOf(followedSenior(backend, callerOf(backend, ctx), req.id).id);
    },

    /** Per followed senior asked for: whether a change of the insurance is under review. */
    getCustomerLTCIStateByIds(req, ctx) {
      const caller = callerOf(backend, ctx);
      const resultMap: Record<string, boolean> = {};
      // An unfollowed id gets no entry at all, which the app can tell apart from `false`, "nothing
      // under review".
      for (const id of req.ids) if (people.follows(caller, id)) resultMap[id] = underReview(id);
      return { resultMap };
    },

    listCustomerLTCIReview(req, ctx) {
      const senior = followedSenior(backend, callerOf(backend, ctx), req.customerId);
      // An unset status is zero and therefore falsy, so it lists the requests of every status. The
      // filter runs before paging, so the total counts only matching rows.
      const reviews = accounts
        .insuranceReviews(senior.id)
        .filter((r) => !req.status || r.status === req.status);
      const page = pageWithPaging(reviews, req.paging);
      return { list: page.rows, paging: page.paging };
    },

    addCustomerLTCIReview(req, ctx) {
      const caller = callerOf(backend, ctx);
      followedSenior(backend, caller, req.customerId);
      // the date picker starts at today: an expiry on today holds to the end of the organisation's day
      if (req.expireTime < new DemoClock(new Date(backend.nowMs())).day(0))
        throw businessRefusal("insuranceExpiryPast");
      if (req.noticePic && !isFileAddress(req.noticePic)) throw invalid("变更通知书地址无效");
      const added = accounts.addInsuranceReview(req, caller);
      if (added.ok) return { id: added.value };
      // Each reason ends in a throw. A new reason in the store needs its own case, or the method
      // would end without a reply.
      switch (added.reason) {
        case "bad_level":
          throw invalid("护理等级无效");
        case "pending":
          throw businessRefusal("insuranceReviewPending");
        case "unknown_senior":
          throw notFound("长者不存在");
      }
    },

    /** Deletes a change request of a followed senior: a pending one is withdrawn, an approved one stays. */
    delete(req, ctx) {
      const caller = callerOf(backend, ctx);
      const id = required(req.id, "缺少变更申请ID");
      // The request holds only the review's id, so the owner is found by searching the reviews of
      // the caller's seniors; one of another senior is simply not found.
      const review = people
        .seniorsOfGuardian(caller)
        .flatMap((g) => accounts.insuranceReviews(g.receiverId))
        .find((r) => r.id === id);
      if (!review) throw notFound("变更申请不存在");
      if (review.status === CustomerLTCIReview_Status.PASS) throw businessRefusal("insuranceReviewPassed");
      accounts.deleteInsuranceReview(id);
      return {};
    },
  };
}
