import { AccountStore } from "./accountStore";
import { buildBanks, buildInsurance, buildReports } from "./accounts";
import { buildActivity } from "./activity";
import { buildAlarms } from "./alarms";
import { buildBills } from "./bills";
import { BookingStore } from "./bookingStore";
import { buildBookings } from "./bookings";
import { buildCare, buildServices } from "./care";
import { CareStore } from "./careStore";
import { DemoClock } from "./clock";
import { assetResolver, DEFAULT_ASSET_BASE, type DemoContext } from "./context";
import { CourseStore } from "./courseStore";
import { buildCourses } from "./courses";
import { demoSecrets } from "./credentials";
import { DeviceStore } from "./deviceStore";
import { buildDevices } from "./devices";
import { ExpertStore } from "./expertStore";
import { buildExperts } from "./experts";
import { buildHealth } from "./health";
import { HealthStore } from "./healthStore";
import { GUARDIAN, SENIOR } from "./ids";
import { buildMedicine } from "./medicine";
import { MedicineStore } from "./medicineStore";
import { MessageStore } from "./messageStore";
import { buildMessages } from "./messages";
import { MoneyStore } from "./moneyStore";
import { buildMoreOrders } from "./moreOrders";
import { buildOrders, type OrderData } from "./orders";
import { buildOrgs, buildStaff } from "./orgs";
import { buildPeople, DEMO_MOBILE } from "./people";
import { PeopleStore } from "./peopleStore";
import { buildSettlement } from "./settlement";
import { Ledger } from "./storeKit";

export { DEFAULT_PASSWORD, DEFAULT_SMS_CODE, demoSecrets } from "./credentials";
export { bodyOf } from "./medicineStore";
export type { PayOrderOutcome } from "./moneyStore";
export { DEMO_MOBILE } from "./people";
export type { Outcome, Refusal } from "./storeKit";

export interface DemoStoreOptions {
  /** The sign-in secrets; by default MUHE_DEMO_PASSWORD / MUHE_DEMO_SMS_CODE or the built-in demo values. */
  secrets?: { password?: string; smsCode?: string };
  /** Base address of the demo's pictures and media ("/demo" unless given). */
  assetBase?: string;
  /** The time stamped on changes; the real time unless a test pins it. */
  currentTime?: () => Date;
}

/**
 * The local backend's demo data set, every record a protobuf-es message, split by area. Each
 * area offers the look-ups its services need and the changes the app makes. Times are derived
 * from `now`, so the data never goes stale. Look-ups hand out the stored messages: treat them
 * as read-only and change the data only through the areas' methods.
 */
export class DemoStore {
  readonly clock: DemoClock;
  /** The demo sign-in: the guardian's mobile number and the SMS code every request "sends". */
  readonly signIn: { mobile: string; smsCode: string };

  readonly people: PeopleStore;
  readonly devices: DeviceStore;
  readonly health: HealthStore;
  readonly care: CareStore;
  readonly messages: MessageStore;
  readonly medicine: MedicineStore;
  readonly courses: CourseStore;
  readonly money: MoneyStore;
  readonly accounts: AccountStore;
  readonly bookings: BookingStore;
  readonly experts: ExpertStore;
  /** Every path below the asset base that the data has named so far (the server must serve each). */
  readonly assetPaths = new Set<string>();

  constructor(now: Date, options: DemoStoreOptions = {}) {
    this.clock = new DemoClock(now);
    const ledger = new Ledger(options.currentTime ?? (() => new Date()));
    const resolve = assetResolver(options.assetBase ?? DEFAULT_ASSET_BASE);
    const ctx: DemoContext = {
      clock: this.clock,
      asset: (path) => {
        this.assetPaths.add(path);
        return resolve(path);
      },
    };
    const secrets = { ...demoSecrets(), ...given(options.secrets) };
    this.signIn = { mobile: DEMO_MOBILE, smsCode: secrets.smsCode };

    const people = buildPeople(ctx);
    const banks = buildBanks(ctx);
    this.people = new PeopleStore(
      ledger,
      { people, orgs: buildOrgs(ctx), staff: buildStaff(ctx) },
      secrets,
      (id) => this.accounts.banks(id),
    );
    this.health = new HealthStore(buildHealth(ctx), buildAlarms(ctx), buildActivity(ctx));
    const seniorName = (id: string) => this.people.customer(id)?.name ?? "";
    this.devices = new DeviceStore(ledger, buildDevices(ctx, seniorName), this.people, this.health);

    const medicine = buildMedicine(ctx);
    this.medicine = new MedicineStore(ledger, medicine, this.people);
    this.care = new CareStore(
      ledger,
      buildCare(ctx, buildServices(ctx), medicine.plans, medicine.catalogue),
      this.people,
    );
    this.messages = new MessageStore(ledger, buildMessages(ctx));

    const addOrder = (order: Parameters<MoneyStore["addOrder"]>[0]) => this.money.addOrder(order);
    this.courses = new CourseStore(ledger, buildCourses(ctx), addOrder);
    const experts = buildExperts(ctx);
    this.experts = new ExpertStore(ledger, experts.consultations, addOrder);
    const bookings = buildBookings(ctx, this.people.organisations());
    this.bookings = new BookingStore(ledger, bookings, addOrder);

    const seniorOf = (id: string) => this.people.customer(id);
    const leaving = this.people.customer(SENIOR.zhangGuilan);
    const guardian = this.people.customer(GUARDIAN.liMing);
    if (!leaving || !guardian) throw new Error("demo people are missing");
    this.money = new MoneyStore(
      ledger,
      {
        orders: withMoreOrders(
          buildOrders(ctx, seniorOf, (id) => this.people.org(id)?.name ?? ""),
          buildMoreOrders(ctx),
        ),
        bills: buildBills(ctx, seniorOf),
        settlement: buildSettlement(ctx, leaving, guardian, banks[0]),
        extraOrders: [...experts.orders, ...bookings.payments],
      },
      this.people,
      (order) => {
        this.courses.markPaid(order);
        this.experts.markPaid(order);
      },
    );
    this.accounts = new AccountStore(
      ledger,
      banks,
      buildInsurance(ctx),
      buildReports(ctx, (seniorId) => this.people.relationOf(GUARDIAN.liMing, seniorId)),
      this.people,
      ctx.asset,
    );
  }
}

function given(o: { password?: string; smsCode?: string } = {}): { password?: string; smsCode?: string } {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined && v !== ""));
}

function withMoreOrders(data: OrderData, more: Omit<OrderData, "additionals">): OrderData {
  return {
    orders: [...data.orders, ...more.orders],
    receipts: new Map([...data.receipts, ...more.receipts]),
    additionals: data.additionals,
  };
}
