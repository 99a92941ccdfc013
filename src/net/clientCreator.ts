import type { DescService } from "@bufbuild/protobuf";
import { type Client, createClient, type Interceptor } from "@connectrpc/connect";
import { ConfigService } from "../pb/admin/config_pb";
import { CustomerLumoService } from "../pb/admin/customer_lumo_pb";
import { CustomerService } from "../pb/admin/customer_pb";
import { DeviceService } from "../pb/admin/device_pb";
import { FeedbackService } from "../pb/admin/feedback_pb";
import { OrgService } from "../pb/admin/org_pb";
import { StaffService } from "../pb/admin/staff_pb";
import { CrazyViewService } from "../pb/agg/crazyview_pb";
import { DashboardService } from "../pb/agg/dashboard_pb";
import { SearchService } from "../pb/agg/search_pb";
import { BillService } from "../pb/biz/bill_pb";
import { BookService } from "../pb/biz/book_pb";
import { ContractService } from "../pb/biz/contract_pb";
import { OrderExpertService } from "../pb/biz/order_expert_pb";
import { OrderService } from "../pb/biz/order_pb";
import { PaymentService } from "../pb/biz/payment_pb";
import { ReceiptService } from "../pb/biz/receipt_pb";
import { RefundService } from "../pb/biz/refund_pb";
import { TaskService } from "../pb/biz/task_pb";
import { WalletService } from "../pb/biz/wallet_pb";
import { MedicineService } from "../pb/caring/medicine_pb";
import { RelationService } from "../pb/ecr/relation_pb";
import { AlarmPoolService } from "../pb/iot/alarm_pb";
import { IoTService } from "../pb/iot/iot_pb";
import { RecordService } from "../pb/iot/record_pb";
import { AtomicSvcService } from "../pb/know/atomic_pb";
import { CourseService } from "../pb/know/course_pb";
import { CoursewareService } from "../pb/know/courseware_pb";
import { TimelineService } from "../pb/sys/timeline_pb";
import { MediaService } from "../pb/tps/media_pb";
import { MsgService } from "../pb/tps/msg_pb";
import { OssService } from "../pb/tps/oss_pb";
import { VersionService } from "../pb/tps/ver_pb";
import { VodService } from "../pb/tps/vod_pb";
import { bindCallOptions, type CallOptions } from "./callOptions";
import type { ClientChannel } from "./clientManager";

/**
 * The clients `clientCreator` can build, by client name. "RecordServiceClient"
 * is the iot one; ecr.RecordService is built only by the timeline operation.
 */
const clients = {
  VersionServiceClient: VersionService,
  CustomerServiceClient: CustomerService,
  CustomerLumoServiceClient: CustomerLumoService,
  RecordServiceClient: RecordService,
  DashboardServiceClient: DashboardService,
  DeviceServiceClient: DeviceService,
  OrgServiceClient: OrgService,
  RelationServiceClient: RelationService,
  MsgServiceClient: MsgService,
  BillServiceClient: BillService,
  IoTServiceClient: IoTService,
  ConfigServiceClient: ConfigService,
  TaskServiceClient: TaskService,
  AtomicSvcServiceClient: AtomicSvcService,
  WalletServiceClient: WalletService,
  SearchServiceClient: SearchService,
  OrderServiceClient: OrderService,
  ReceiptServiceClient: ReceiptService,
  PaymentServiceClient: PaymentService,
  MedicineServiceClient: MedicineService,
  ContractServiceClient: ContractService,
  CrazyViewServiceClient: CrazyViewService,
  RefundServiceClient: RefundService,
  BookServiceClient: BookService,
  TimelineServiceClient: TimelineService,
  OrderExpertServiceClient: OrderExpertService,
  StaffServiceClient: StaffService,
  MediaServiceClient: MediaService,
  FeedbackServiceClient: FeedbackService,
  AlarmPoolServiceClient: AlarmPoolService,
  CourseServiceClient: CourseService,
  CoursewareServiceClient: CoursewareService,
  VodServiceClient: VodService,
  OssServiceClient: OssService,
} as const;

export type ClientName = keyof typeof clients;
export type ClientOf<N extends ClientName> = Client<(typeof clients)[N]>;

/** A client of `service` on `channel` whose calls carry `options`; the first interceptor is the outermost. */
export function buildClient<S extends DescService>(
  service: S,
  channel: ClientChannel,
  interceptors: readonly Interceptor[],
  options: CallOptions,
): Client<S> {
  const transport = channel.factory.create({ host: channel.host, interceptors });
  const bound = bindCallOptions(transport, options, { [channel.factory.userAgentHeader]: channel.userAgent });
  return createClient(service, bound);
}

/** The named client; a name outside the list fails before any call is made. */
export async function clientCreator<N extends ClientName>(
  name: N,
  channel: ClientChannel,
  interceptors: readonly Interceptor[],
  options: CallOptions,
): Promise<ClientOf<N>> {
  if (!Object.hasOwn(clients, name)) throw new Error(`找不到对应的Client ：${name}`);
  return buildClient(clients[name], channel, interceptors, options) as ClientOf<N>;
}
