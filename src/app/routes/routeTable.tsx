import { log } from "@/base/log";
import type { Middleware, PageFactory, RegisteredRoute, RouteSpec } from "@/framework/routeTable";
import { RouteTable } from "@/framework/routeTable";
import type { ChildRouteName, TopRouteName } from "@/theme/routeNames";
import { PlaceholderNotFoundPage } from "@/widget/placeholder/placeholderNotFound";
import { AboutPage, ForgetPage, HomePage, LoginPage, ResetPage } from "./account";
import * as dashboard from "./dashboard";
import * as devices from "./devices";
import * as messages from "./messages";
import * as money from "./money";
import * as seniors from "./seniors";
import * as services from "./services";

// The one route table: pages, nesting and guards of the names of `theme/routeNames.ts`. Each
// area's pages are declared in its own module beside this one, so a screen replaces its stand-in
// there without touching this file.

export const SIGN_IN_ROUTE = "/login";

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
      child("/senior", seniors.SeniorPage),
      child("/senior/search", seniors.SeniorSearchPage),
      child("/senior/care", seniors.SeniorCarePage),
      child("/senior/warn", dashboard.AlarmPage),
      child("/senior/modify", seniors.InsuranceModifyPage),
      child("/senior/modify/record", seniors.InsuranceRecordPage),
      child("/senior/modify/detail", seniors.InsuranceDetailPage),
      child("/dormix_setting", dashboard.DormixSettingsPage),
      // guarded through its parent
      { name: "/dormix_connect", page: devices.DormixConnectPage },
      child("/dormix_report", dashboard.DormixReportPage),
      child("/health", dashboard.HealthDetailPage),
      child("/detect", dashboard.HealthDetectPage),
      child("/timeline", dashboard.TimelinePage),
    ]),
    page("/msg", messages.MsgListPage, [child("/msg", messages.MsgDetailPage)]),
    page("/checkin/list", seniors.ReportListPage, [
      child("/report/history", seniors.ReportHistoryPage),
      child("/report/add", seniors.ReportAddPage),
      child("/report/image", seniors.ReportImagePage),
    ]),
    page("/device/list", devices.DeviceListPage, [
      child("/device/detail", devices.DeviceDetailPage),
      child("/device/detail/location", devices.DeviceLocationPage),
      child("/device/detail/scenes", devices.DeviceScenesPage),
      child("/device/scan", devices.DeviceScanPage),
      child("/device/detect", devices.DeviceDetectPage),
      child("/wifi/family", devices.WifiBindStep1Page),
      child("/wifi/family/pwd", devices.WifiBindStep2Page),
      child("/wifi/connect", devices.WifiBindStep3Page),
    ]),
    page("/antigen", services.AntigenPage),
    page("/service/reserve", services.SRPage, [child("/service/reserve/history", services.SRHistoryPage)]),
    page("/recovery", services.RecoveryPage),
    page("/recoveryOrg", services.RecoveryOrgPage),
    page("/recoveryTime", services.RecoveryTimePage),
    page("/recoveryConfirm", services.RecoveryConfirmPage),
    page("/recoveryRecord", services.RecoveryRecordPage),
    page("/doctor", messages.DoctorPage),
    page("/doctorPublish", messages.DoctorPublishPage),
    page("/doctorPublishTime", messages.DoctorPublishTimePage),
    page("/course", services.CoursePage),
    page("/course/video", services.CourseVideoPage),
    page("/walletSenior", money.WalletSeniorPage),
    page("/wallet", money.WalletPage),
    page("/bill/senior", money.BillSeniorPage),
    page("/bill", money.BillPage),
    page("/bill/detail", money.BillDetailPage),
    page("/bill/service", money.BillProfilePage),
    page("/bill/refund", money.DischargedRefundPage),
    page("/order/senior", money.OrderSeniorPage),
    page("/order/list", money.OrderListPage),
    page("/order", money.OrderPage),
    page("/order/modify", money.OrderModifyPage),
    page("/order/profile", money.OrderProfilePage),
    page("/order/recharge", money.OrderRechargePage),
    page("/order/income", money.OrderIncomePage),
    page("/order/consume", money.OrderConsumePage),
    page("/order/chx", money.OrderChxPage),
    page("/order/refund", money.OrderRefundPage),
    page("/order/advanceReceipt", money.OrderARPage),
    page("/discharged", seniors.DischargedPage, [
      child("/confirm", seniors.DischargedConfirmPage),
      child("/dischargedChange", seniors.DischargedChangePage),
      child("/dischargedResult", seniors.DischargedResultPage),
    ]),
    page("/bank", seniors.BankListPage, [
      child("/detail", seniors.BankDetailPage),
      child("/add", seniors.BankAddPage),
    ]),
    page("/my/feedback", services.FeedbackPage),
    page("/my/about", AboutPage),
    page("/gallery", devices.LumoGalleryPage),
    page("/family", devices.LumoFamilyPage),
    page("/family/familySetting", devices.LumoFamilySettingPage),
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
