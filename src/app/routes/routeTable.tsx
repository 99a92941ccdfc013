import type { ComponentType } from "react";
import { log } from "@/base/log";
import { type LazyOptions, lazyComponent } from "@/framework/lazyPage";
import type { Middleware, PageFactory, RegisteredRoute, RouteSpec } from "@/framework/routeTable";
import { RouteTable } from "@/framework/routeTable";
import type { ChildRouteName, TopRouteName } from "@/theme/routeNames";
import { PlaceholderNotFoundPage } from "@/widget/placeholder/placeholderNotFound";
import { AboutPage, ForgetPage, HomePage, LoginPage, ResetPage } from "./account";

// The one route table: pages, nesting and guards of the names of `theme/routeNames.ts`. Each
// area's page code is named in its own module beside this one, which loads with the first of its
// pages opened, so the sign-in page carries none of them; the titles are written here, so a page
// whose code (or its area's) failed to load still has its title bar.

export const SIGN_IN_ROUTE = "/login";

/** An area module: the load of each of its pages' code, by name. */
type Area = Readonly<Record<string, () => Promise<{ default: ComponentType }>>>;

/** The pages of the area that `load` brings: `name`'s page, titled `title` while its code cannot load. */
export function area<A extends Area>(load: () => Promise<A>) {
  return (name: keyof A & string, title?: string, options?: LazyOptions): PageFactory => {
    const Page = lazyComponent(() => load().then((module) => module[name]()), title, options);
    // `preload` lets a screen ready a page ahead (`navigator.preload`), so its visit draws at once.
    return Object.assign(() => <Page />, { preload: Page.preload });
  };
}

const dashboard = area(() => import("./dashboard"));
const devices = area(() => import("./devices"));
const messages = area(() => import("./messages"));
const money = area(() => import("./money"));
const seniors = area(() => import("./seniors"));
const services = area(() => import("./services"));

/** An entry whose name is a top-level name of the names table, or a child name of `P`. */
type Spec<N extends string> = RouteSpec & { readonly name: N };
type TopSpec<P extends TopRouteName> = Spec<P> & { readonly children?: readonly Spec<ChildRouteName<P>>[] };

/** Keeps every screen but the sign-in screens from showing without a stored sign-in token. */
export class DefaultMiddlewares implements Middleware {
  constructor(
    private readonly signIn: () => RegisteredRoute,
    private readonly token: () => string,
  ) {}

  onPageCalled(route: RegisteredRoute): RegisteredRoute {
    if (this.token() !== "") return route;
    log("Middlewares -> onPageCalled : 未登录，重定向到登录页面");
    return this.signIn();
  }
}

/** The route table as written: 42 top-level entries with 33 children; `guard` makes one guard list per entry. */
export function routeSpecs(guard: () => Middleware[]): RouteSpec[] {
  const page = <P extends TopRouteName>(
    name: P,
    component: PageFactory,
    children?: readonly Spec<ChildRouteName<P>>[],
  ): TopSpec<P> => ({ name, page: component, middlewares: guard(), children });
  const child = <C extends ChildRouteName<TopRouteName>>(name: C, component: PageFactory): Spec<C> => ({
    name,
    page: component,
    middlewares: guard(),
  });
  const top = <P extends TopRouteName>(spec: TopSpec<P>) => spec;

  return [
    top({
      name: SIGN_IN_ROUTE,
      page: LoginPage,
      transition: "fadeIn",
      parallax: false,
      children: [
        { name: "/forget", page: ForgetPage },
        { name: "/reset", page: ResetPage },
      ],
    }),
    page("/home", HomePage, [
      child("/senior", seniors("SeniorPage", "我的关注")),
      child("/senior/search", seniors("SeniorSearchPage", "添加关注")),
      child("/senior/care", seniors("SeniorCarePage", "增加关注")),
      child("/senior/warn", dashboard("AlarmPage", "报警呼叫记录")),
      child("/senior/modify", seniors("InsuranceModifyPage", "长护险变更")),
      child("/senior/modify/record", seniors("InsuranceRecordPage", "长护险变更记录")),
      child("/senior/modify/detail", seniors("InsuranceDetailPage", "长护险变更详情")),
      child("/dormix_setting", dashboard("DormixSettingsPage", "设置")),
      // guarded through its parent
      { name: "/dormix_connect", page: devices("DormixConnectPage", "配置设备上网") },
      // Its night's calls go out as it is built: waiting for its code, it is drawn at once when it comes.
      child("/dormix_report", dashboard("DormixReportPage", "睡眠报告", { drawAtOnce: true })),
      child("/health", dashboard("HealthDetailPage", "生命体征")),
      child("/detect", dashboard("HealthDetectPage", "检测详情")),
      child("/timeline", dashboard("TimelinePage", "时间轴")),
    ]),
    page("/msg", messages("MsgListPage"), [child("/msg", messages("MsgDetailPage"))]),
    page("/checkin/list", seniors("ReportListPage"), [
      child("/report/history", seniors("ReportHistoryPage", "历史记录")),
      child("/report/add", seniors("ReportAddPage")),
      child("/report/image", seniors("ReportImagePage", "图片")),
    ]),
    page("/device/list", devices("DeviceListPage", "设备管理"), [
      child("/device/detail", devices("DeviceDetailPage")),
      child("/device/detail/location", devices("DeviceLocationPage")),
      child("/device/detail/scenes", devices("DeviceScenesPage")),
      child("/device/scan", devices("DeviceScanPage", "绑定老人")),
      child("/device/detect", devices("DeviceDetectPage", "设备检测")),
      child("/wifi/family", devices("WifiBindStep1Page")),
      child("/wifi/family/pwd", devices("WifiBindStep2Page")),
      child("/wifi/connect", devices("WifiBindStep3Page")),
    ]),
    page("/antigen", services("AntigenPage", "抗原检测")),
    page("/service/reserve", services("SRPage", "服务预约"), [
      child("/service/reserve/history", services("SRHistoryPage", "预约记录")),
    ]),
    page("/recovery", services("RecoveryPage", "康复设备")),
    page("/recoveryOrg", services("RecoveryOrgPage", "选择地点")),
    page("/recoveryTime", services("RecoveryTimePage", "选择时间")),
    page("/recoveryConfirm", services("RecoveryConfirmPage", "订单确认")),
    page("/recoveryRecord", services("RecoveryRecordPage", "设备预约记录")),
    page("/doctor", messages("DoctorPage", "专家咨询")),
    page("/doctorPublish", messages("DoctorPublishPage", "发起远程问答")),
    page("/doctorPublishTime", messages("DoctorPublishTimePage", "时间选择")),
    page("/course", services("CoursePage", "康复课程")),
    page("/course/video", services("CourseVideoPage", "康复课程")),
    page("/walletSenior", money("WalletSeniorPage")),
    page("/wallet", money("WalletPage", "钱包")),
    page("/bill/senior", money("BillSeniorPage", "长者账单")),
    page("/bill", money("BillPage")),
    page("/bill/detail", money("BillDetailPage")),
    page("/bill/service", money("BillProfilePage")),
    page("/bill/refund", money("DischargedRefundPage", "出院退费单")),
    page("/order/senior", money("OrderSeniorPage", "收款单")),
    page("/order/list", money("OrderListPage")),
    page("/order", money("OrderPage")),
    page("/order/modify", money("OrderModifyPage")),
    page("/order/profile", money("OrderProfilePage")),
    page("/order/recharge", money("OrderRechargePage")),
    page("/order/income", money("OrderIncomePage")),
    page("/order/consume", money("OrderConsumePage")),
    page("/order/chx", money("OrderChxPage")),
    page("/order/refund", money("OrderRefundPage")),
    page("/order/advanceReceipt", money("OrderARPage")),
    page("/discharged", seniors("DischargedPage", "出院申请"), [
      child("/confirm", seniors("DischargedConfirmPage", "出院申请")),
      child("/dischargedChange", seniors("DischargedChangePage", "他人银行卡")),
      child("/dischargedResult", seniors("DischargedResultPage", "出院申请")),
    ]),
    page("/bank", seniors("BankListPage", "银行卡"), [
      child("/detail", seniors("BankDetailPage", "银行卡")),
      child("/add", seniors("BankAddPage", "添加银行卡")),
    ]),
    page("/my/feedback", services("FeedbackPage", "倾听您的声音")),
    page("/my/about", AboutPage),
    page("/gallery", devices("LumoGalleryPage", "lumo相册")),
    page("/family", devices("LumoFamilyPage", "lumo亲情号")),
    page("/family/familySetting", devices("LumoFamilySettingPage", "lumo亲情号")),
  ];
}

/** The route shown for names that match no route. */
export function unknownPage(): RegisteredRoute {
  return {
    name: "/",
    page: () => <PlaceholderNotFoundPage />,
    transition: undefined,
    parallax: true,
    middlewares: [],
  };
}

/** Builds the table; `token` reads the stored sign-in token. */
export function createRouteTable(token: () => string): RouteTable {
  let table: RouteTable | undefined;
  const signIn = () => {
    const route = table?.get(SIGN_IN_ROUTE);
    if (!route) throw new Error("路由表缺少登录页");
    return route;
  };
  table = new RouteTable(
    routeSpecs(() => [new DefaultMiddlewares(signIn, token)]),
    unknownPage(),
  );
  return table;
}
