// Orders, bills and payments: the code of each page of the route table, by the name the table gives it. This
// module loads with the first of its pages opened; the titles stay in the route table, so a page
// whose code cannot load still shows its title bar.

export const WalletSeniorPage = () => import("@/page/home/my/senior/wallet/senior/page");
export const WalletPage = () => import("@/page/home/my/senior/wallet/page");
export const BillSeniorPage = () => import("@/page/home/my/senior/bill/senior/page");
export const BillPage = () => import("@/page/home/my/senior/bill/page");
export const BillDetailPage = () => import("@/page/home/my/senior/bill/detail/page");
export const BillProfilePage = () => import("@/page/home/my/senior/bill/service/page");
export const DischargedRefundPage = () => import("@/page/home/my/senior/refund/page");
export const OrderSeniorPage = () => import("@/page/home/my/senior/order/senior/page");
export const OrderListPage = () => import("@/page/home/my/senior/order/list/page");
export const OrderPage = () => import("@/page/home/my/senior/order/page");
export const OrderModifyPage = () => import("@/page/home/my/senior/order/modify/page");
export const OrderProfilePage = () => import("@/page/home/my/senior/order/profile/page");
export const OrderRechargePage = () => import("@/page/home/my/senior/order/recharge/page");
export const OrderIncomePage = () => import("@/page/home/my/senior/order/income/page");
export const OrderConsumePage = () => import("@/page/home/my/senior/order/consume/page");
export const OrderChxPage = () => import("@/page/home/my/senior/order/chx/page");
export const OrderRefundPage = () => import("@/page/home/my/senior/order/refund/page");
export const OrderARPage = () => import("@/page/home/my/senior/order/advanceReceipt/page");
