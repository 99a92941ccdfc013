import { clone, create } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";
import {
  type CustomerLTCI,
  CustomerLTCIReview_Status,
  CustomerLTCIReviewSchema,
  CustomerLTCISchema,
  type CustomerService,
} from "../../../src/pb/admin/customer_pb";
import type { AdminStore } from "../../demo/adminStore";
import {
  callerOf,
  followedSenior,
  invalid,
  isFileAddress,
  notFound,
  pageOf,
  refused,
  required,
} from "./guard";

type InsuranceMethods = Pick<
  ServiceImpl<typeof CustomerService>,
  | "getCustomerLTCI"
  | "getCustomerLTCIStateByIds"
  | "listCustomerLTCIReview"
  | "addCustomerLTCIReview"
  | "delete"
>;

const { ALL, TODO, PASS } = CustomerLTCIReview_Status;
const LEVELS = { min: 1, max: 6 };

/** Long-term-care insurance of the followed seniors and their change requests. */
export function insuranceMethods(store: AdminStore): InsuranceMethods {
  const pendingReview = (seniorId: string) =>
    store.reviews.find((r) => r.customerId === seniorId && r.status === TODO);

  return {
    getCustomerLTCI(req, ctx) {
      const senior = followedSenior(store, callerOf(store, ctx), req.id);
      const current = store.insurance.get(senior.id);
      return current ? clone(CustomerLTCISchema, current) : create(CustomerLTCISchema);
    },

    getCustomerLTCIStateByIds(req, ctx) {
      const caller = callerOf(store, ctx);
      const resultMap: Record<string, boolean> = {};
      for (const id of req.ids) {
        if (store.follows(caller, id)) resultMap[id] = pendingReview(id) !== undefined;
      }
      return { resultMap };
    },

    listCustomerLTCIReview(req, ctx) {
      const senior = followedSenior(store, callerOf(store, ctx), req.customerId);
      const reviews = store.reviews
        .filter((r) => r.customerId === senior.id && (!req.status || r.status === req.status))
        .sort((a, b) => Number(b.createAt - a.createAt));
      const page = pageOf(reviews, req.paging);
      return { list: page.rows.map((r) => clone(CustomerLTCIReviewSchema, r)), paging: page.paging };
    },

    addCustomerLTCIReview(req, ctx) {
      const caller = callerOf(store, ctx);
      const senior = followedSenior(store, caller, req.customerId);
      if (!Number.isInteger(req.level) || req.level < LEVELS.min || req.level > LEVELS.max) {
        throw invalid("护理等级无效");
      }
      const now = store.nowSec();
      if (req.expireTime <= now) throw invalid("到期时间需晚于当前时间");
      if (req.noticePic && !isFileAddress(req.noticePic)) throw invalid("变更通知书地址无效");
      if (pendingReview(senior.id)) throw refused("已有审核中的变更申请，请等待审核结果");
      const before: CustomerLTCI = store.insurance.get(senior.id) ?? create(CustomerLTCISchema);
      const review = create(CustomerLTCIReviewSchema, {
        id: store.newId("lr"),
        orgId: senior.orgId,
        customerId: senior.id,
        status: TODO,
        noticePic: req.noticePic,
        ltci: req.ltci,
        type: req.type,
        level: req.level,
        expireTime: req.expireTime,
        beforeLtci: before.ltci,
        beforeType: before.type,
        beforeLevel: before.level,
        beforeExpireTime: before.expireTime,
        beforeBeginTime: before.beginTime,
        beforeId: before.reviewId,
        createBy: caller,
        createAt: now,
        updateAt: now,
      });
      store.reviews.push(review);
      store.insuranceBeforeReview.set(review.id, clone(CustomerLTCISchema, before));
      const current = clone(CustomerLTCISchema, before);
      current.status = TODO;
      current.reviewId = review.id;
      store.insurance.set(senior.id, current);
      return { id: review.id };
    },

    /** Deletes a change request: a pending one is withdrawn, an approved one stays. */
    delete(req, ctx) {
      const caller = callerOf(store, ctx);
      const id = required(req.id, "缺少变更申请ID");
      const review = store.reviews.find((r) => r.id === id);
      if (!review) throw notFound("变更申请不存在");
      followedSenior(store, caller, review.customerId);
      if (review.status === PASS) throw refused("已通过的变更申请不能删除");
      if (review.status === TODO) {
        const before = store.insuranceBeforeReview.get(id);
        const current = store.insurance.get(review.customerId);
        if (before) store.insurance.set(review.customerId, before);
        else if (current?.reviewId === id) {
          // Seeded pending requests have no saved "before"; the insurance itself is unchanged.
          current.status = current.ltci ? PASS : ALL;
          current.reviewId = "";
        }
        store.insuranceBeforeReview.delete(id);
      }
      store.reviews.splice(store.reviews.indexOf(review), 1);
      return {};
    },
  };
}
