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
const OrderProfilePageScreen = lazy(() => import("@/page/home/my/senior/order/profile/page"));
export const OrderProfilePage: PageFactory = () => <OrderProfilePageScreen />;
const OrderRechargePageScreen = lazy(() => import("@/page/home/my/senior/order/recharge/page"));
export const OrderRechargePage: PageFactory = () => <OrderRechargePageScreen />;
const OrderIncomePageScreen = lazy(() => import("@/page/home/my/senior/order/income/page"));
export const OrderIncomePage: PageFactory = () => <OrderIncomePageScreen />;
const OrderConsumePageScreen = lazy(() => import("@/page/home/my/senior/order/consume/page"));
export const OrderConsumePage: PageFactory = () => <OrderConsumePageScreen />;
const OrderChxPageScreen = lazy(() => import("@/page/home/my/senior/order/chx/page"));
export const OrderChxPage: PageFactory = () => <OrderChxPageScreen />;
const OrderRefundPageScreen = lazy(() => import("@/page/home/my/senior/order/refund/page"));
export const OrderRefundPage: PageFactory = () => <OrderRefundPageScreen />;
const OrderARPageScreen = lazy(() => import("@/page/home/my/senior/order/advanceReceipt/page"));
export const OrderARPage: PageFactory = () => <OrderARPageScreen />;
