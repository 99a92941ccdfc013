import { lazy } from "react";
import type { PageFactory } from "@/framework/routeTable";
import { PendingPage } from "@/widget/placeholder/pendingPage";

// Orders, bills and payments: the pages of the route table. A stand-in shows its title until its screen lands
// and replaces it here, usually as `lazy(() => import("@/page/..."))`.

const WalletSeniorPageScreen = lazy(() => import("@/page/home/my/senior/wallet/senior/page"));
export const WalletSeniorPage: PageFactory = () => <WalletSeniorPageScreen />;
const WalletPageScreen = lazy(() => import("@/page/home/my/senior/wallet/page"));
export const WalletPage: PageFactory = () => <WalletPageScreen />;
const BillSeniorPageScreen = lazy(() => import("@/page/home/my/senior/bill/senior/page"));
export const BillSeniorPage: PageFactory = () => <BillSeniorPageScreen />;
const BillPageScreen = lazy(() => import("@/page/home/my/senior/bill/page"));
export const BillPage: PageFactory = () => <BillPageScreen />;
const BillDetailPageScreen = lazy(() => import("@/page/home/my/senior/bill/detail/page"));
export const BillDetailPage: PageFactory = () => <BillDetailPageScreen />;
const BillProfilePageScreen = lazy(() => import("@/page/home/my/senior/bill/service/page"));
export const BillProfilePage: PageFactory = () => <BillProfilePageScreen />;
const DischargedRefundScreen = lazy(() => import("@/page/home/my/senior/refund/page"));
export const DischargedRefundPage: PageFactory = () => <DischargedRefundScreen />;
const OrderSeniorPageScreen = lazy(() => import("@/page/home/my/senior/order/senior/page"));
export const OrderSeniorPage: PageFactory = () => <OrderSeniorPageScreen />;
const OrderListPageScreen = lazy(() => import("@/page/home/my/senior/order/list/page"));
export const OrderListPage: PageFactory = () => <OrderListPageScreen />;
const OrderPageScreen = lazy(() => import("@/page/home/my/senior/order/page"));
export const OrderPage: PageFactory = () => <OrderPageScreen />;
const OrderModifyPageScreen = lazy(() => import("@/page/home/my/senior/order/modify/page"));
export const OrderModifyPage: PageFactory = () => <OrderModifyPageScreen />;
export const OrderProfilePage: PageFactory = () => <PendingPage title="收款明细" />;
const OrderRechargePageScreen = lazy(() => import("@/page/home/my/senior/order/recharge/page"));
export const OrderRechargePage: PageFactory = () => <OrderRechargePageScreen />;
export const OrderIncomePage: PageFactory = () => <PendingPage title="进账" />;
export const OrderConsumePage: PageFactory = () => <PendingPage title="消费记录" />;
export const OrderChxPage: PageFactory = () => <PendingPage title="长期护理保险" />;
export const OrderRefundPage: PageFactory = () => <PendingPage title="退款" />;
export const OrderARPage: PageFactory = () => <PendingPage title="预收款" />;
