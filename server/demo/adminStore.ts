import type { RestTime } from "../../src/pb/admin/config_pb";
import type { CustomerLumo } from "../../src/pb/admin/customer_lumo_pb";
import type {
  ConcernApply,
  Customer,
  CustomerLTCI,
  CustomerLTCIReview,
  CutsomerBank,
  GetReportConfigResp,
  Guardian,
  Report,
} from "../../src/pb/admin/customer_pb";
import type { GroupDevice } from "../../src/pb/admin/device_pb";
import type { Feedback } from "../../src/pb/admin/feedback_pb";
import type { Org } from "../../src/pb/admin/org_pb";
import type { Staff } from "../../src/pb/admin/staff_pb";
import type { Record as CareRecord } from "../../src/pb/ecr/record_pb";
import type { RelationEnum } from "../../src/pb/ecr/relation_pb";
import type { Timeline } from "../../src/pb/sys/timeline_pb";
import { AccountBook } from "./accountBook";
import { buildBanks, buildInsurance, buildReports } from "./accounts";
import { buildActivity } from "./activity";
import { DemoClock, secondsOf } from "./clock";
import { assetResolver, DEFAULT_ASSET_BASE, type DemoContext } from "./context";
import { buildDevices, type KitRecord } from "./devices";
import { buildOrgs, buildStaff } from "./orgs";
import { buildPeople, RELATION } from "./people";
import { demoSignInSettings, type SignInSettings } from "./signInSettings";
import { buildRefundTimelines } from "./timelines";

export interface AdminStoreOptions {
  /** The instant the data set is laid out around; defaults to the start. */
  readonly now?: Date;
  /** Live clock for what happens while the server runs (new records, code expiry). */
  readonly clock?: () => Date;
  readonly assetBase?: string;
  /** Seed the demo data set; otherwise every collection starts empty. */
  readonly seed?: boolean;
  readonly signIn?: SignInSettings;
}

/**
 * The records behind the admin, ecr and sys services, kept in memory while the
 * server runs. Collections are plain and mutable; the service handlers hold the
 * rules.
 */
export class AdminStore {
  readonly accounts: AccountBook;
  /** Address of a demo picture from its path under the asset base. */
  readonly asset: (path: string) => string;
  readonly guardians = new Map<string, Customer>();
  readonly seniors = new Map<string, Customer>();
  readonly relations: RelationEnum[] = [];
  /** One record per guardian following a senior: `requesterId` the guardian, `receiverId` the senior. */
  readonly links: Guardian[] = [];
  readonly concerns: ConcernApply[] = [];
  /** The senior each guardian's dashboard showed last. */
  readonly lastFollowed = new Map<string, string>();
  readonly orgs = new Map<string, Org>();
  readonly staff = new Map<string, Staff>();
  /** Kits bound to a senior. */
  readonly kits: KitRecord[] = [];
  /** Kits and single devices not yet bound, found by their scanned codes. */
  readonly shelfKits: KitRecord[] = [];
  readonly shelfDevices: GroupDevice[] = [];
  /** By senior id. */
  readonly restTimes = new Map<string, RestTime>();
  /** By senior id. */
  readonly lumo = new Map<string, CustomerLumo>();
  readonly banks: CutsomerBank[] = [];
  /** By senior id. */
  readonly insurance = new Map<string, CustomerLTCI>();
  readonly reviews: CustomerLTCIReview[] = [];
  /** The insurance as it was before each pending review, to restore when the review is withdrawn. */
  readonly insuranceBeforeReview = new Map<string, CustomerLTCI>();
  reportConfig: GetReportConfigResp | undefined;
  readonly reports: Report[] = [];
  readonly feedback: Feedback[] = [];
  /** Care-record timeline of each senior, ascending by time. */
  readonly records = new Map<string, CareRecord[]>();
  readonly timelines: Timeline[] = [];

  private readonly clock: () => Date;
  private sequence = 0;

  constructor(options: AdminStoreOptions = {}) {
    this.clock = options.clock ?? (() => new Date());
    const signIn = options.signIn ?? demoSignInSettings();
    this.accounts = new AccountBook(signIn.smsCode, () => this.clock().getTime());
    this.asset = assetResolver(options.assetBase ?? DEFAULT_ASSET_BASE);
    if (options.seed) this.seed(options.now ?? this.clock(), signIn);
  }

  /** Whole epoch seconds of the live clock. */
  nowSec(): bigint {
    return secondsOf(this.clock());
  }

  /** A new record id with the prefix, unique in this store. */
  newId(prefix: string): string {
    this.sequence++;
    return `${prefix}-n${String(this.sequence).padStart(4, "0")}`;
  }

  guardianByMobile(mobile: string): Customer | undefined {
    for (const g of this.guardians.values()) if (g.mobile === mobile) return g;
    return undefined;
  }

  linkOf(guardianId: string, seniorId: string): Guardian | undefined {
    return this.links.find((l) => l.requesterId === guardianId && l.receiverId === seniorId);
  }

  linksOfGuardian(guardianId: string): Guardian[] {
    return this.links.filter((l) => l.requesterId === guardianId);
  }

  linksOfSenior(seniorId: string): Guardian[] {
    return this.links.filter((l) => l.receiverId === seniorId);
  }

  follows(guardianId: string, seniorId: string): boolean {
    return this.linkOf(guardianId, seniorId) !== undefined;
  }

  relation(id: string): RelationEnum | undefined {
    return this.relations.find((r) => r.id === id);
  }

  kitById(id: string): KitRecord | undefined {
    return this.kits.find((k) => k.group.id === id);
  }

  kitsOfSenior(seniorId: string): KitRecord[] {
    return this.kits.filter((k) => k.group.seniorId === seniorId);
  }

  /** The bound kit holding a device, and the device. */
  deviceById(id: string): { kit: KitRecord; device: GroupDevice } | undefined {
    for (const kit of this.kits) {
      const device = kit.devices.find((d) => d.id === id);
      if (device) return { kit, device };
    }
    return undefined;
  }

  private seed(now: Date, signIn: SignInSettings): void {
    const ctx: DemoContext = { clock: new DemoClock(now), asset: this.asset };
    const people = buildPeople(ctx);
    for (const g of people.guardians) {
      this.guardians.set(g.id, g);
      this.accounts.setPassword(g.id, signIn.password);
    }
    for (const s of people.seniors) this.seniors.set(s.id, s);
    this.relations.push(...people.relations);
    this.links.push(...people.links);
    this.concerns.push(...people.concerns);
    for (const o of buildOrgs(ctx)) this.orgs.set(o.id, o);
    for (const s of buildStaff(ctx)) this.staff.set(s.id, s);

    const devices = buildDevices(ctx, (id) => this.seniors.get(id)?.name ?? "");
    this.kits.push(...devices.kits);
    this.shelfKits.push(...devices.shelfKits);
    this.shelfDevices.push(...devices.shelfDevices);
    for (const r of devices.restTimes) this.restTimes.set(r.customerId, r);
    for (const l of devices.lumo) this.lumo.set(l.customerId, l);

    this.banks.push(...buildBanks(ctx));
    const insurance = buildInsurance(ctx);
    for (const [id, ltci] of insurance.current) this.insurance.set(id, ltci);
    this.reviews.push(...insurance.reviews);
    const son = this.relation(RELATION.son);
    if (son) {
      const reports = buildReports(ctx, son);
      this.reportConfig = reports.config;
      this.reports.push(...reports.reports);
    }
    for (const [id, records] of buildActivity(ctx).records) this.records.set(id, records);
    this.timelines.push(...buildRefundTimelines(ctx));
  }
}

const stores = new WeakMap<object, AdminStore>();

/**
 * The one store of a running server, shared by every service file that reads
 * or changes these records; made on first use for that server.
 */
export function adminStoreOf(context: { readonly demo: boolean }): AdminStore {
  let store = stores.get(context);
  if (!store) {
    store = new AdminStore({ seed: context.demo });
    stores.set(context, store);
  }
  return store;
}
