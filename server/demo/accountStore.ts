/*
 * Keeps a demo server's account data in memory and applies the rules for changing it. Reads filter
 * the shared lists by guardian or senior, while writes check their input first and only then take
 * a timestamp and an id from the ledger. Refusals come back as a reason through `no`, as false or
 * as undefined rather than as exceptions. An insurance change touches two places that must agree:
 * the list of reviews and the senior's current insurance record, which points at its pending
 * review.
 */
import type { JsonObject } from "@bufbuild/protobuf";
import { clone, create } from "@bufbuild/protobuf";
import {
  type CustomerLTCI,
  type CustomerLTCIReview,
  CustomerLTCIReview_Status,
  CustomerLTCIReviewSchema,
  CustomerLTCISchema,
  type CutsomerBank,
  CutsomerBankSchema,
  type GetReportConfigResp,
  GetReportConfigRespSchema,
  type Report,
  Report_ReportStatus,
  ReportSchema,
} from "../../src/pb/admin/customer_pb";
import { type Feedback, FeedbackSchema } from "../../src/pb/admin/feedback_pb";
import type { InsuranceData, ReportData } from "./accounts";
import { bankOfCard, RECOGNISED_CARD } from "./accounts";
import { NAMESPACE } from "./ids";
import { newestFirst } from "./paging";
import type { PeopleStore } from "./peopleStore";
import { type Ledger, no, type Outcome, ok } from "./storeKit";

/** Refund bank cards, long-term-care insurance and its reviews, check-in reports, feedback. */
export class AccountStore {
  /**
   * Keyed by senior id. A senior without an entry counts as uninsured.
   */
  private readonly insurance: Map<string, CustomerLTCI>;
  private readonly reviews: CustomerLTCIReview[];
  private readonly reportConfigResp: GetReportConfigResp;
  private readonly reportList: Report[];
  private readonly feedbacks: Feedback[] = [];

  constructor(
    private readonly ledger: Ledger,
    private readonly bankList: CutsomerBank[],
    insurance: InsuranceData,
    reports: ReportData,
    private readonly people: PeopleStore,
    private readonly asset: (path: string) => string,
  ) {
    // The map and arrays are taken over without copying, so later changes here also show in the
    // objects the caller passed in.
    this.insurance = insurance.current;
    this.reviews = insurance.reviews;
    this.reportConfigResp = reports.config;
    this.reportList = reports.reports;
  }

  banks(guardianId: string): CutsomerBank[] {
    return this.bankList.filter((b) => b.customerId === guardianId);
  }

  bank(id: string): CutsomerBank | undefined {
    return this.bankList.find((b) => b.id === id);
  }

  /** Adds a refund card for the guardian. */
  addBank(card: CutsomerBank, guardianId: string): Outcome<string, "bad_card" | "duplicate"> {
    // Spaces go before the checks, so "6222 0212 3456 7890" is tested, compared and stored as 16
    // plain digits. Without this, the same card typed with other spacing would pass as a new one.
    const cardCode = card.cardCode.replace(/\s/g, "");
    if (!/^\d{12,19}$/.test(cardCode)) return no("bad_card");
    // Duplicates are looked for among this guardian's cards only; two guardians may hold the same
    // number.
    if (this.banks(guardianId).some((b) => b.cardCode === cardCode)) return no("duplicate");
    const known = bankOfCard(cardCode, this.asset);
    const at = this.ledger.stamp();
    // Works on a clone, so the caller's message keeps its own id and card number.
    const saved = clone(CutsomerBankSchema, card);
    saved.id = this.ledger.nextId("bk");
    saved.cardCode = cardCode;
    // Uses `||` because an unset protobuf string is "", which `??` would keep. A name sent by the
    // client wins, then the one looked up from the number, then "".
    saved.bankName = card.bankName || (known?.bankName ?? "");
    saved.logoUrl = card.logoUrl || (known?.logoUrl ?? "");
    saved.customerId = guardianId;
    saved.isImmediate = true;
    saved.createBy = guardianId;
    saved.createAt = at;
    saved.updateAt = at;
    this.bankList.push(saved);
    return ok(saved.id);
  }

  deleteBank(id: string, guardianId: string): boolean {
    // Both id and owner must match, so another guardian's card gives false just as an unknown id
    // does.
    const i = this.bankList.findIndex((b) => b.id === id && b.customerId === guardianId);
    if (i < 0) return false;
    this.bankList.splice(i, 1);
    return true;
  }

  /** The bank of a card number, as the add-card screen looks it up. */
  bankByCardCode(cardCode: string): CutsomerBank | undefined {
    const known = bankOfCard(cardCode, this.asset);
    return known
      ? create(CutsomerBankSchema, { cardCode: cardCode.replace(/\s/g, ""), ...known })
      : undefined;
  }

  /** What the card-photo recognition reads from an uploaded picture. */
  recogniseCard(imageUrl: string): CutsomerBank | undefined {
    if (imageUrl.trim() === "") return undefined;
    return this.bankByCardCode(RECOGNISED_CARD);
  }

  insuranceOf(seniorId: string): CustomerLTCI {
    // The empty message is not put in the map, so changes to it are lost, whereas a found record
    // is the stored object itself.
    return this.insurance.get(seniorId) ?? create(CustomerLTCISchema);
  }

  /** Per senior id, whether the senior has long-term-care insurance. */
  insuranceStates(seniorIds: readonly string[]): Map<string, boolean> {
    return new Map(seniorIds.map((id) => [id, this.insurance.get(id)?.ltci === true]));
  }

  insuranceReviews(seniorId: string): CustomerLTCIReview[] {
    return newestFirst(
      this.reviews.filter((r) => r.customerId === seniorId),
      (r) => r.createAt,
    );
  }

  /** Submits a change of a senior's insurance for review. */
  addInsuranceReview(
    review: CustomerLTCIReview,
    by: string,
  ): Outcome<string, "unknown_senior" | "pending" | "bad_level"> {
    const senior = this.people.senior(review.customerId);
    if (!senior) return no("unknown_senior");
    if (review.level < 1 || review.level > 6) return no("bad_level");
    const current = this.insuranceOf(review.customerId);
    // One pending review per senior: the current record's status decides this, not a search
    // through the reviews.
    if (current.status === CustomerLTCIReview_Status.TODO) return no("pending");
    const at = this.ledger.stamp();
    const id = this.ledger.nextId("lr");
    this.reviews.push(
      create(CustomerLTCIReviewSchema, {
        id,
        orgId: senior.orgId,
        customerId: senior.id,
        status: CustomerLTCIReview_Status.TODO,
        noticePic: review.noticePic,
        ltci: true,
        type: review.type,
        level: review.level,
        expireTime: review.expireTime,
        beforeLtci: current.ltci,
        beforeType: current.type,
        beforeLevel: current.level,
        beforeExpireTime: current.expireTime,
        beforeBeginTime: current.beginTime,
        createAt: at,
        updateAt: at,
        createBy: by,
        updateBy: by,
      }),
    );
    // Only the status and review id change here; level, type and dates keep their present values
    // while the review waits. The clone also gives a senior without a record a first entry in the
    // map.
    const next = clone(CustomerLTCISchema, current);
    next.status = CustomerLTCIReview_Status.TODO;
    next.reviewId = id;
    this.insurance.set(senior.id, next);
    return ok(id);
  }

  /** Withdraws a review; withdrawing the pending one lifts the "under review" state. */
  deleteInsuranceReview(id: string): boolean {
    const i = this.reviews.findIndex((r) => r.id === id);
    if (i < 0) return false;
    const [review] = this.reviews.splice(i, 1);
    const current = this.insurance.get(review.customerId);
    // The id must match too, so deleting an older review leaves a newer pending one in force. The
    // status then follows the insurance still held: PASS if `ltci` is true, ALL if not.
    if (current && current.reviewId === id && current.status === CustomerLTCIReview_Status.TODO) {
      current.status = current.ltci ? CustomerLTCIReview_Status.PASS : CustomerLTCIReview_Status.ALL;
      current.reviewId = "";
    }
    return true;
  }

  /** The items a check-in report consists of for a namespace. */
  reportConfig(ns: string): GetReportConfigResp {
    return ns === NAMESPACE ? this.reportConfigResp : create(GetReportConfigRespSchema);
  }

  reports(seniorId: string): Report[] {
    // Sorts a new array by last update, newest first, so the stored order stays as it was. The
    // reports in it are the stored objects.
    return [...this.reportList.filter((r) => r.seniorId === seniorId)].sort(
      (a, b) => b.updateAt - a.updateAt,
    );
  }

  /** Creates a check-in report, or replaces one of the same senior; either way it waits for review. */
  upsertReport(
    req: { id?: string; seniorId: string; urls?: JsonObject; platform: string; orderedAt: number },
    by: string,
  ): Outcome<string, "unknown_senior" | "unknown_report" | "missing_required"> {
    if (!this.people.senior(req.seniorId)) return no("unknown_senior");
    const relation = this.people.relationOf(by, req.seniorId);
    const urls = req.urls ?? {};
    // A required item counts as present only as a non-empty array under its name: a missing key, a
    // plain string and [] all fail. This runs for updates too, so a replacement must send the full
    // set again.
    const missing = this.reportConfigResp.list.some(
      (item) =>
        item.isRequired && !(Array.isArray(urls[item.name]) && (urls[item.name] as unknown[]).length > 0),
    );
    if (missing) return no("missing_required");
    const at = Number(this.ledger.stamp());
    // An empty id is treated like none and creates a report.
    if (req.id) {
      // An id belonging to another senior's report is answered as unknown, so a report can't move
      // between seniors.
      const r = this.reportList.find((x) => x.id === req.id && x.seniorId === req.seniorId);
      if (!r) return no("unknown_report");
      r.urls = urls;
      r.orderedAt = req.orderedAt;
      r.platform = req.platform;
      // Both statuses and the advice are cleared because they belonged to the replaced content.
      // The creation fields and relation stay.
      r.status = Report_ReportStatus.ReportStatusUnknown;
      r.statusMed = Report_ReportStatus.ReportStatusUnknown;
      r.advice = "";
      r.updateAt = at;
      r.updateBy = by;
      return ok(r.id);
    }
    const id = this.ledger.nextId("rp");
    this.reportList.push(
      create(ReportSchema, {
        id,
        seniorId: req.seniorId,
        status: Report_ReportStatus.ReportStatusUnknown,
        statusMed: Report_ReportStatus.ReportStatusUnknown,
        urls,
        platform: req.platform,
        orderedAt: req.orderedAt,
        createAt: at,
        updateAt: at,
        createBy: by,
        updateBy: by,
        isFull: true,
        ...(relation ? { relation } : {}),
      }),
    );
    return ok(id);
  }

  addFeedback(f: Feedback): string {
    const saved = clone(FeedbackSchema, f);
    saved.id = this.ledger.nextId("fb");
    saved.createBy = f.id;
    saved.createAt = this.ledger.stamp();
    this.feedbacks.push(saved);
    return saved.id;
  }

  /**
   * Returns the live array in order of arrival; sorting or editing it would change the store.
   */
  feedbackList(): Feedback[] {
    return this.feedbacks;
  }
}
