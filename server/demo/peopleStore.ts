import { clone, create } from "@bufbuild/protobuf";
import {
  type ConcernApply,
  ConcernApply_AuditStatus,
  ConcernApplySchema,
  type Customer,
  Customer_Type,
  CustomerSchema,
  type CutsomerBank,
  type Guardian,
  GuardianSchema,
} from "../../src/pb/admin/customer_pb";
import type { Org } from "../../src/pb/admin/org_pb";
import type { Staff } from "../../src/pb/admin/staff_pb";
import { Status } from "../../src/pb/common/enum_pb";
import { AddressSchema } from "../../src/pb/common/region_pb";
import type { RelationEnum } from "../../src/pb/ecr/relation_pb";
import { PasswordHash, sameText } from "./credentials";
import { GUARDIAN, NAMESPACE, SENIOR } from "./ids";

import type { PeopleData } from "./people";
import { byIds, type Ledger, no, type Outcome, ok } from "./storeKit";

/** Guardians and seniors, who follows whom, sign-in secrets, organisations and staff. */
export class PeopleStore {
  private readonly customers = new Map<string, Customer>();
  private readonly passwords = new Map<string, PasswordHash>();
  private readonly relationList: RelationEnum[];
  private links: Guardian[];
  private readonly lastFollowed = new Map<string, string>();
  private readonly concerns: ConcernApply[];
  private readonly orgList: Org[];
  private readonly staffList: Staff[];
  private readonly smsCode: string;

  constructor(
    private readonly ledger: Ledger,
    data: { people: PeopleData; orgs: Org[]; staff: Staff[] },
    secrets: { password: string; smsCode: string },
    private readonly banksOf: (guardianId: string) => CutsomerBank[],
  ) {
    for (const c of [...data.people.guardians, ...data.people.seniors]) this.customers.set(c.id, c);
    this.passwords.set(GUARDIAN.liMing, PasswordHash.ofSync(secrets.password));
    this.smsCode = secrets.smsCode;
    this.relationList = data.people.relations;
    this.links = data.people.links;
    this.concerns = data.people.concerns;
    this.lastFollowed.set(GUARDIAN.liMing, SENIOR.wangXiuying);
    this.orgList = data.orgs;
    this.staffList = data.staff;
  }

  organisations(): Org[] {
    return this.orgList;
  }

  /** The relation the guardian chose to the senior they follow. */
  relationOf(guardianId: string, seniorId: string): RelationEnum | undefined {
    return this.links.find((l) => l.requesterId === guardianId && l.receiverId === seniorId)?.relation;
  }

  /** Whether the guardian follows the senior. */
  follows(guardianId: string, seniorId: string): boolean {
    return this.links.some((l) => l.requesterId === guardianId && l.receiverId === seniorId);
  }

  /** A guardian or senior by id. */
  customer(id: string): Customer | undefined {
    return this.customers.get(id);
  }

  guardianByMobile(mobile: string): Customer | undefined {
    return [...this.customers.values()].find(
      (c) => c.type === Customer_Type.GUARDIAN && c.mobile === mobile.trim(),
    );
  }

  /** The guardian whose mobile and password match, if any. */
  async checkPassword(mobile: string, password: string): Promise<Customer | undefined> {
    const guardian = this.guardianByMobile(mobile);
    const hash = guardian ? this.passwords.get(guardian.id) : undefined;
    return guardian && (await hash?.matches(password)) ? guardian : undefined;
  }

  /** Whether the code is the one "sent" to a known guardian's mobile. */
  checkSmsCode(mobile: string, code: string): boolean {
    return this.guardianByMobile(mobile) !== undefined && sameText(code.trim(), this.smsCode);
  }

  /** Sets a guardian's new password; the caller has checked the SMS code. */
  async resetPassword(
    mobile: string,
    newPassword: string,
  ): Promise<Outcome<true, "unknown_mobile" | "weak_password">> {
    const guardian = this.guardianByMobile(mobile);
    if (!guardian) return no("unknown_mobile");
    if (newPassword.length < 6) return no("weak_password");
    this.passwords.set(guardian.id, await PasswordHash.of(newPassword));
    return ok(true);
  }

  /**
   * Saves a customer's own record as the app sends it back. Identity, type, organisation
   * and secrets stay as stored; the fields a guardian may edit (name, picture, gender,
   * birthday, nickname, address) are taken over.
   */
  updateProfile(record: Customer): Outcome<Customer, "unknown_customer"> {
    const stored = this.customers.get(record.id);
    if (!stored) return no("unknown_customer");
    const next = clone(CustomerSchema, stored);
    next.name = record.name.trim() || stored.name;
    next.nickName = record.nickName;
    next.imageUrl = record.imageUrl;
    next.gender = record.gender;
    if (record.birthday !== 0n) next.birthday = record.birthday;
    if (record.address) next.address = clone(AddressSchema, record.address);
    next.updateAt = this.ledger.stamp();
    this.customers.set(next.id, next);
    return ok(next);
  }

  /** The relation records of the seniors a guardian follows, with both people filled in. */
  seniorsOfGuardian(guardianId: string): Guardian[] {
    return this.links.filter((l) => l.requesterId === guardianId).map((l) => this.filled(l));
  }

  /** The guardians who follow a senior. */
  guardiansOfSenior(seniorId: string): Guardian[] {
    return this.links.filter((l) => l.receiverId === seniorId).map((l) => this.filled(l));
  }

  senior(id: string): Customer | undefined {
    const c = this.customers.get(id);
    return c?.type === Customer_Type.SENIOR ? c : undefined;
  }

  seniors(ids: readonly string[]): Customer[] {
    return ids.flatMap((id) => this.customers.get(id) ?? []);
  }

  /** Seniors whose name contains the text, or whose identity card or mobile is the text. */
  /**
   * The seniors whose whole name, identity number or mobile number is the text: whoever searches
   * must already know whom they look for, so a part of a name finds no one.
   */
  searchSeniors(text: string): Customer[] {
    const q = text.trim();
    if (q === "") return [];
    return [...this.customers.values()].filter(
      (c) => c.type === Customer_Type.SENIOR && (c.name === q || c.ic === q || c.mobile === q),
    );
  }

  relations(): RelationEnum[] {
    return this.relationList;
  }

  relation(id: string): RelationEnum | undefined {
    return this.relationList.find((r) => r.id === id);
  }

  concern(id: string): ConcernApply | undefined {
    return this.concerns.find((c) => c.id === id);
  }

  /** A guardian asks to follow a senior; the senior's guardian `auditorId` decides. */
  applyConcern(
    guardianId: string,
    seniorId: string,
    auditorId: string,
    relationId: string,
  ): Outcome<
    string,
    "unknown_senior" | "unknown_auditor" | "unknown_relation" | "already_following" | "pending"
  > {
    if (!this.senior(seniorId)) return no("unknown_senior");
    if (!this.links.some((l) => l.receiverId === seniorId && l.requesterId === auditorId))
      return no("unknown_auditor");
    const relation = this.relation(relationId);
    if (!relation) return no("unknown_relation");
    if (this.links.some((l) => l.receiverId === seniorId && l.requesterId === guardianId))
      return no("already_following");
    if (
      this.concerns.some(
        (c) =>
          c.seniorId === seniorId &&
          c.guardianId === guardianId &&
          c.auditStatus === ConcernApply_AuditStatus.AUDITSTATUS_WAIT,
      )
    ) {
      return no("pending");
    }
    const at = this.ledger.stamp();
    const id = this.ledger.nextId("ca");
    this.concerns.push(
      create(ConcernApplySchema, {
        id,
        guardianId,
        seniorId,
        auditorId,
        relation,
        auditStatus: ConcernApply_AuditStatus.AUDITSTATUS_WAIT,
        nameSpace: NAMESPACE,
        createAt: at,
        updateAt: at,
        createBy: guardianId,
      }),
    );
    return ok(id);
  }

  /** The auditor allows or refuses a follow request; allowing makes the requester follow. */
  decideConcern(
    id: string,
    auditorId: string,
    allow: boolean,
  ): Outcome<ConcernApply, "unknown_request" | "not_auditor" | "decided"> {
    const apply = this.concern(id);
    if (!apply) return no("unknown_request");
    if (apply.auditorId !== auditorId) return no("not_auditor");
    if (apply.auditStatus !== ConcernApply_AuditStatus.AUDITSTATUS_WAIT) return no("decided");
    apply.auditStatus = allow
      ? ConcernApply_AuditStatus.AUDITSTATUS_PASS
      : ConcernApply_AuditStatus.AUDITSTATUS_REJECT;
    apply.updateAt = this.ledger.stamp();
    apply.updateBy = auditorId;
    if (allow) this.follow(apply.guardianId, apply.seniorId, apply.relation?.id ?? "", apply.appellation);
    return ok(apply);
  }

  /** Makes a guardian follow a senior (an allowed request does this). */
  follow(
    guardianId: string,
    seniorId: string,
    relationId: string,
    appellation = "",
  ): Outcome<Guardian, "unknown_senior" | "unknown_guardian" | "already_following"> {
    if (!this.senior(seniorId)) return no("unknown_senior");
    if (this.customers.get(guardianId)?.type !== Customer_Type.GUARDIAN) return no("unknown_guardian");
    if (this.links.some((l) => l.receiverId === seniorId && l.requesterId === guardianId))
      return no("already_following");
    const link = create(GuardianSchema, {
      id: this.ledger.nextId("gr"),
      requesterId: guardianId,
      receiverId: seniorId,
      appellation,
      status: Status.ACTIVE,
      isGuardian: true,
      loginTime: this.ledger.stamp(),
      ...(this.relation(relationId) ? { relation: this.relation(relationId) } : {}),
    });
    this.links.push(link);
    return ok(this.filled(link));
  }

  /** Stops a guardian following a senior and drops the guardian's pending requests for that senior. */
  unfollow(guardianId: string, seniorId: string): boolean {
    const before = this.links.length;
    this.links = this.links.filter((l) => !(l.requesterId === guardianId && l.receiverId === seniorId));
    for (const c of this.concerns) {
      if (
        c.guardianId === guardianId &&
        c.seniorId === seniorId &&
        c.auditStatus === ConcernApply_AuditStatus.AUDITSTATUS_WAIT
      ) {
        c.auditStatus = ConcernApply_AuditStatus.AUDITSTATUS_REJECT;
        c.updateAt = this.ledger.stamp();
      }
    }
    return this.links.length < before;
  }

  updateRelation(guardianId: string, seniorId: string, relationId: string): boolean {
    const link = this.links.find((l) => l.requesterId === guardianId && l.receiverId === seniorId);
    const relation = this.relation(relationId);
    if (!link || !relation) return false;
    link.relation = relation;
    return true;
  }

  setLastFollowed(guardianId: string, seniorId: string): boolean {
    if (!this.links.some((l) => l.requesterId === guardianId && l.receiverId === seniorId)) return false;
    this.lastFollowed.set(guardianId, seniorId);
    return true;
  }

  lastFollowedSenior(guardianId: string): string {
    return this.lastFollowed.get(guardianId) ?? "";
  }

  org(id: string): Org | undefined {
    return this.orgList.find((o) => o.id === id);
  }

  orgs(ids: readonly string[]): Map<string, Org> {
    return byIds(ids, (id) => this.org(id));
  }

  staff(id: string): Staff | undefined {
    return this.staffList.find((s) => s.id === id);
  }

  staffByIds(ids: readonly string[]): Map<string, Staff> {
    return byIds(ids, (id) => this.staff(id));
  }

  private filled(link: Guardian): Guardian {
    const copy = clone(GuardianSchema, link);
    const senior = this.customers.get(link.receiverId);
    const guardian = this.customers.get(link.requesterId);
    if (senior) copy.senior = senior;
    if (guardian) {
      copy.guardian = guardian;
      copy.name = guardian.name;
      copy.mobile = guardian.mobile;
      copy.gender = guardian.gender;
      copy.userId = guardian.userId;
      copy.imageUrl = guardian.imageUrl;
    }
    copy.lastFollowSenior = this.lastFollowed.get(link.requesterId) ?? "";
    copy.banks = this.banksOf(link.requesterId);
    return copy;
  }
}
