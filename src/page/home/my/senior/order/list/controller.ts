import { create } from "@bufbuild/protobuf";
import type { Any } from "@bufbuild/protobuf/wkt";
import { Controller } from "@/framework/controller";
import type { Navigator, RouteName } from "@/framework/navigator";
import { rxList, rxMap } from "@/framework/rx";
import { readAnyAs, readOrders } from "@/model/orderBody";
import type { ApiService } from "@/net/apiService";
import { type Customer, CustomerSchema } from "@/pb/admin/customer_pb";
import { type Order, Order_Type, OrderSchema } from "@/pb/biz/order_pb";
import type { ListResp } from "@/pb/common/common_pb";
import type { Feedback } from "@/widget/alert/alertHost";

export interface OrderListDependencies {
  readonly api: Pick<ApiService, "listOrder" | "listOrderDeadline">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
  readonly navigator: Pick<Navigator, "toNamed">;
}

/** Shown when a page of orders holds something that is not an order. */
export const UNREADABLE_PAGE = "收款单数据有误，请稍后重试";

const ROUTES: Partial<Record<Order_Type, RouteName>> = {
  [Order_Type.CHARGING]: "/order/recharge",
  [Order_Type.CONTRACT_CHARGING]: "/order/recharge",
  [Order_Type.TASK]: "/order/task",
  [Order_Type.PLAN]: "/order/modify",
  [Order_Type.CONTRACT_SETTLEMENT]: "/order",
  [Order_Type.CONTRACT]: "/order",
};

/** The page that shows an order of this type; none for types the list does not open. */
export function orderRoute(type: Order_Type): RouteName | undefined {
  return ROUTES[type];
}

/**
 * "/order/list": a senior's payment documents, 20 a page in the backend's order, each with its
 * last payment day. The rows and their deadlines change together, only once both calls succeeded.
 */
export class OrderListController extends Controller {
  senior: Customer = create(CustomerSchema);
  readonly orders = rxList<Order>();
  /** Last payment day by order id, epoch seconds. */
  readonly deadlines = rxMap<string, bigint>();
  /** The last page asked for. */
  page = 1;

  constructor(private readonly deps: OrderListDependencies) {
    super();
  }

  override onInit(): void {
    this.senior = this.argument<Customer>("senior") ?? this.senior;
  }

  override onReady(): void {
    void this.onRefresh();
  }

  get seniorId(): string {
    return this.senior.id;
  }

  fomBuffer(any: Any): Order {
    return readAnyAs(OrderSchema, any) ?? create(OrderSchema);
  }

  /** Reloads from the first page; a pull-down runs it without the overlay. */
  async onRefresh({ isLoading = true }: { isLoading?: boolean } = {}): Promise<void> {
    this.page = 1;
    if (!(await this.delay(232))) return;
    const { api, feedback } = this.deps;
    if (isLoading) feedback.loading();
    const done = () => {
      if (isLoading) feedback.dismiss();
    };
    const reply = await api.listOrder(this.seniorId, { page: 1 });
    if (reply.isError) {
      done();
      feedback.snackBarError(reply.message);
      return;
    }
    const orders = this.decode(reply.data);
    if (!orders) {
      done();
      feedback.snackBarError(UNREADABLE_PAGE);
      return;
    }
    if (orders.length === 0) {
      done();
      this.orders.value = [];
      return;
    }
    const deadlines = await api.listOrderDeadline(orders.map((o) => o.id));
    done();
    if (deadlines.isError) {
      feedback.snackBarError(deadlines.message);
      return;
    }
    this.deadlines.assignAll(Object.entries(deadlines.data?.deadlines ?? {}));
    this.orders.value = orders;
  }

  /**
   * Appends the next page. A page that comes back empty (or fails) leaves the counter where
   * it was, so the next pull-up asks for the same page again and misses nothing that arrived since.
   */
  async onLoad(): Promise<void> {
    const before = this.page;
    this.page = this.orders.value.length > 0 ? this.page + 1 : 1;
    const { api, feedback } = this.deps;
    const reply = await api.listOrder(this.seniorId, { page: this.page });
    if (reply.isError) {
      this.page = before;
      feedback.snackBarError(reply.message);
      return;
    }
    const orders = this.decode(reply.data);
    if (!orders) {
      this.page = before;
      feedback.snackBarError(UNREADABLE_PAGE);
      return;
    }
    if (orders.length === 0) {
      this.page = before;
      return;
    }
    const deadlines = await api.listOrderDeadline(orders.map((o) => o.id));
    if (deadlines.isError) {
      this.page = before;
      feedback.snackBarError(deadlines.message);
      return;
    }
    const merged = new Map(this.deadlines.value);
    for (const [id, at] of Object.entries(deadlines.data?.deadlines ?? {})) merged.set(id, at);
    this.deadlines.assignAll(merged);
    this.orders.addAll(orders);
  }

  /** Opens the order's own page; when it closes, whatever it returns, the list reloads quietly. */
  async onOrder(order: Order): Promise<void> {
    const route = orderRoute(order.type);
    if (!route) return;
    await this.deps.navigator.toNamed(route, { arguments: { senior: this.senior, initData: order } });
    void this.onRefresh({ isLoading: false });
  }

  private decode(resp: ListResp | undefined): Order[] | undefined {
    return resp ? readOrders(resp) : [];
  }
}
