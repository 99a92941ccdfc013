import type { DescService } from "@bufbuild/protobuf";
import { type Client, createClient, type Transport } from "@connectrpc/connect";
import { bindCallOptions, type CallLogContext, type CallOptions } from "./callOptions";
import { StartsInOrder } from "./startsInOrder";

/** One channel: its host, the user agent it sends, and the one transport its calls share. */
export interface ClientChannel {
  readonly host: string;
  readonly userAgent: string;
  /** "user-agent", or "x-user-agent" where scripts may not set the former (browsers). */
  readonly userAgentHeader: string;
  readonly transport: Transport;
}

/**
 * The clients `clientCreator` can build, by client name. Each service's schema
 * loads on first use, so a screen's bundle holds only the services it calls.
 * "RecordServiceClient" is the iot one; the ecr one serves only the timeline.
 */
const clients = {
  VersionServiceClient: () => import("../pb/tps/ver_pb").then((m) => m.VersionService),
  CustomerServiceClient: () => import("../pb/admin/customer_pb").then((m) => m.CustomerService),
  CustomerLumoServiceClient: () => import("../pb/admin/customer_lumo_pb").then((m) => m.CustomerLumoService),
  RecordServiceClient: () => import("../pb/iot/record_pb").then((m) => m.RecordService),
  DashboardServiceClient: () => import("../pb/agg/dashboard_pb").then((m) => m.DashboardService),
  DeviceServiceClient: () => import("../pb/admin/device_pb").then((m) => m.DeviceService),
  OrgServiceClient: () => import("../pb/admin/org_pb").then((m) => m.OrgService),
  RelationServiceClient: () => import("../pb/ecr/relation_pb").then((m) => m.RelationService),
  MsgServiceClient: () => import("../pb/tps/msg_pb").then((m) => m.MsgService),
  BillServiceClient: () => import("../pb/biz/bill_pb").then((m) => m.BillService),
  IoTServiceClient: () => import("../pb/iot/iot_pb").then((m) => m.IoTService),
  ConfigServiceClient: () => import("../pb/admin/config_pb").then((m) => m.ConfigService),
  TaskServiceClient: () => import("../pb/biz/task_pb").then((m) => m.TaskService),
  AtomicSvcServiceClient: () => import("../pb/know/atomic_pb").then((m) => m.AtomicSvcService),
  WalletServiceClient: () => import("../pb/biz/wallet_pb").then((m) => m.WalletService),
  SearchServiceClient: () => import("../pb/agg/search_pb").then((m) => m.SearchService),
  OrderServiceClient: () => import("../pb/biz/order_pb").then((m) => m.OrderService),
  ReceiptServiceClient: () => import("../pb/biz/receipt_pb").then((m) => m.ReceiptService),
  PaymentServiceClient: () => import("../pb/biz/payment_pb").then((m) => m.PaymentService),
  MedicineServiceClient: () => import("../pb/caring/medicine_pb").then((m) => m.MedicineService),
  ContractServiceClient: () => import("../pb/biz/contract_pb").then((m) => m.ContractService),
  CrazyViewServiceClient: () => import("../pb/agg/crazyview_pb").then((m) => m.CrazyViewService),
  RefundServiceClient: () => import("../pb/biz/refund_pb").then((m) => m.RefundService),
  BookServiceClient: () => import("../pb/biz/book_pb").then((m) => m.BookService),
  TimelineServiceClient: () => import("../pb/sys/timeline_pb").then((m) => m.TimelineService),
  OrderExpertServiceClient: () => import("../pb/biz/order_expert_pb").then((m) => m.OrderExpertService),
  StaffServiceClient: () => import("../pb/admin/staff_pb").then((m) => m.StaffService),
  MediaServiceClient: () => import("../pb/tps/media_pb").then((m) => m.MediaService),
  FeedbackServiceClient: () => import("../pb/admin/feedback_pb").then((m) => m.FeedbackService),
  AlarmPoolServiceClient: () => import("../pb/iot/alarm_pb").then((m) => m.AlarmPoolService),
  CourseServiceClient: () => import("../pb/know/course_pb").then((m) => m.CourseService),
  CoursewareServiceClient: () => import("../pb/know/courseware_pb").then((m) => m.CoursewareService),
  VodServiceClient: () => import("../pb/tps/vod_pb").then((m) => m.VodService),
  OssServiceClient: () => import("../pb/tps/oss_pb").then((m) => m.OssService),
  EcrRecordServiceClient: () => import("../pb/ecr/record_pb").then((m) => m.RecordService),
};

export type ClientName = keyof typeof clients;
type ServiceOf<N extends ClientName> = Awaited<ReturnType<(typeof clients)[N]>>;
export type ClientOf<N extends ClientName> = Client<ServiceOf<N>>;

/** A client of `service` on `channel` whose calls carry `options`. */
export function buildClient<S extends DescService>(
  service: S,
  channel: ClientChannel,
  options: CallOptions,
  log?: CallLogContext,
): Client<S> {
  const bound = bindCallOptions(
    channel.transport,
    options,
    { [channel.userAgentHeader]: channel.userAgent },
    log,
  );
  return createClient(service, bound);
}

/**
 * The services loaded so far. A call of a loaded service goes out without `import()`, whose
 * answer Chromium posts as a task even for a module it has evaluated: queued behind the frames
 * a tap draws, it held the call back until they were painted. Calls still leave in the order
 * they were made: none overtakes one waiting for its service's schema.
 */
const loadedServices = new Map<ClientName, DescService>();
const starts = new StartsInOrder();

async function loadService<N extends ClientName>(name: N): Promise<ServiceOf<N>> {
  const loaded = loadedServices.get(name);
  if (loaded) return loaded as ServiceOf<N>;
  const service = (await clients[name]()) as ServiceOf<N>;
  loadedServices.set(name, service);
  return service;
}

/** Loads and evaluates the schema of the named client's service ahead of its first call. */
export async function loadServiceSchema(name: ClientName): Promise<void> {
  if (Object.hasOwn(clients, name)) await loadService(name);
}

/** The named client when its service is loaded and no call made earlier waits for a schema. */
export function clientNow<N extends ClientName>(
  name: N,
  channel: ClientChannel,
  options: CallOptions,
  log?: CallLogContext,
): ClientOf<N> | undefined {
  const loaded = Object.hasOwn(clients, name) ? loadedServices.get(name) : undefined;
  return loaded && starts.idle ? buildClient(loaded as ServiceOf<N>, channel, options, log) : undefined;
}

/** The named client; a name outside the list fails before any call is made. */
export async function clientCreator<N extends ClientName>(
  name: N,
  channel: ClientChannel,
  options: CallOptions,
  log?: CallLogContext,
): Promise<ClientOf<N>> {
  if (!Object.hasOwn(clients, name)) throw new Error(`找不到对应的Client ：${name}`);
  const build = (service: DescService) => buildClient(service as ServiceOf<N>, channel, options, log);
  const loaded = loadedServices.get(name);
  if (loaded && starts.idle) return build(loaded);
  return starts.after(loadService(name), build, (error: unknown) => {
    throw error;
  });
}
