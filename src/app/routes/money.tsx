/*
 * Puts each money page behind a lazily loaded screen and a small factory that returns an element
 * of it. The import functions are only handed to `lazyComponent` here, so evaluating this module
 * does not itself fetch a page's code. Each screen is created once at module level and its factory
 * reuses it. React therefore sees the same component type on every render and keeps the page's
 * state; a screen created inside the factory would be remounted each time.
 */
import { lazyComponent } from "@/framework/lazyPage";
import type { PageFactory } from "@/framework/routeTable";

// Orders, bills and payments: the pages of the route table, each loaded with its screen

const WalletSeniorPageScreen = lazyComponent(() => import("@/page/home/my/senior/wallet/senior/page"));
export const WalletSeniorPage: PageFactory = () => <WalletSeniorPageScreen />;
/**
 * The second argument is the title shown while the page's code cannot load. Four pages here pass
 * one; the others leave it out.
 */
const WalletPageScreen = lazyComponent(() => import("@/page/home/my/senior/wallet/page"), "钱包");
export const WalletPage: PageFactory = () => <WalletPageScreen />;
const BillSeniorPageScreen = lazyComponent(
  () => import("@/page/home/my/senior/bill/senior/page"),
  "长者账单",
);
export const BillSeniorPage: PageFactory = () => <BillSeniorPageScreen />;
const BillPageScreen = lazyComponent(() => import("@/page/home/my/senior/bill/page"));
export const BillPage: PageFactory = () => <BillPageScreen />;
const BillDetailPageScreen = lazyComponent(() => import("@/page/home/my/senior/bill/detail/page"));
export const BillDetailPage: PageFactory = () => <BillDetailPageScreen />;
/**
 * The export name and the folder differ: this page lives under `bill/service`, matching its route
 * `/bill/service`.
 */
const BillProfilePageScreen = lazyComponent(() => import("@/page/home/my/senior/bill/service/page"));
export const BillProfilePage: PageFactory = () => <BillProfilePageScreen />;
/**
 * Loads `senior/refund`, which the table opens as `/bill/refund`. Keep it apart from
 * `OrderRefundPage`, which loads `order/refund` and opens as `/order/refund`.
 */
const DischargedRefundScreen = lazyComponent(() => import("@/page/home/my/senior/refund/page"), "出院退费单");
export const DischargedRefundPage: PageFactory = () => <DischargedRefundScreen />;
const OrderSeniorPageScreen = lazyComponent(
  () => import("@/page/home/my/senior/order/senior/page"),
  "收款单",
);
export const OrderSeniorPage: PageFactory = () => <OrderSeniorPageScreen />;
const OrderListPageScreen = lazyComponent(() => import("@/page/home/my/senior/order/list/page"));
export const OrderListPage: PageFactory = () => <OrderListPageScreen />;
const OrderPageScreen = lazyComponent(() => import("@/page/home/my/senior/order/page"));
export const OrderPage: PageFactory = () => <OrderPageScreen />;
const OrderModifyPageScreen = lazyComponent(() => import("@/page/home/my/senior/order/modify/page"));
export const OrderModifyPage: PageFactory = () => <OrderModifyPageScreen />;
const OrderProfilePageScreen = lazyComponent(() => import("@/page/home/my/senior/order/profile/page"));
export const OrderProfilePage: PageFactory = () => <OrderProfilePageScreen />;
const OrderRechargePageScreen = lazyComponent(() => import("@/page/home/my/senior/order/recharge/page"));
export const OrderRechargePage: PageFactory = () => <OrderRechargePageScreen />;
const OrderIncomePageScreen = lazyComponent(() => import("@/page/home/my/senior/order/income/page"));
export const OrderIncomePage: PageFactory = () => <OrderIncomePageScreen />;
const OrderConsumePageScreen = lazyComponent(() => import("@/page/home/my/senior/order/consume/page"));
export const OrderConsumePage: PageFactory = () => <OrderConsumePageScreen />;
const OrderChxPageScreen = lazyComponent(() => import("@/page/home/my/senior/order/chx/page"));
export const OrderChxPage: PageFactory = () => <OrderChxPageScreen />;
const OrderRefundPageScreen = lazyComponent(() => import("@/page/home/my/senior/order/refund/page"));
export const OrderRefundPage: PageFactory = () => <OrderRefundPageScreen />;
/**
 * The route for this page is `/order/advanceReceipt`, the same word as its folder.
 */
const OrderARPageScreen = lazyComponent(() => import("@/page/home/my/senior/order/advanceReceipt/page"));
export const OrderARPage: PageFactory = () => <OrderARPageScreen />;
