import { log } from "@/base/log";
import type { Middleware, PageFactory, RegisteredRoute, RouteSpec } from "@/framework/routeTable";
import { RouteTable } from "@/framework/routeTable";
import { PlaceholderNotFoundPage } from "@/widget/placeholder/placeholderNotFound";
import { AboutPage, ForgetPage, HomePage, LoginPage, ResetPage } from "./account";
import * as dashboard from "./dashboard";
import * as devices from "./devices";
import * as messages from "./messages";
import * as money from "./money";
import * as seniors from "./seniors";
import * as services from "./services";

// The one route table: names, nesting and guards. Each area's pages are declared in its own
// module beside this one, so a screen replaces its stand-in there without touching this file.

export const SIGN_IN_ROUTE = "/login";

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
  const page = (name: string, component: PageFactory, children?: RouteSpec[]): RouteSpec => ({
    name,
    page: component,
    middlewares: guard(),
    children,
  });

  return [
    {
      name: SIGN_IN_ROUTE,
      page: LoginPage,
      transition: "fadeIn",
      parallax: false,
      children: [
        { name: "/forget", page: ForgetPage },
        { name: "/reset", page: ResetPage },
      ],
    },
    page("/home", HomePage, [
      page("/senior", seniors.SeniorPage),
      page("/senior/search", seniors.SeniorSearchPage),
      page("/senior/care", seniors.SeniorCarePage),
      page("/senior/warn", dashboard.AlarmPage),
      page("/senior/modify", seniors.InsuranceModifyPage),
      page("/senior/modify/record", seniors.InsuranceRecordPage),
      page("/senior/modify/detail", seniors.InsuranceDetailPage),
      page("/dormix_setting", dashboard.DormixSettingsPage),
      // guarded through its parent
      { name: "/dormix_connect", page: devices.DormixConnectPage },
      page("/dormix_report", dashboard.DormixReportPage),
      page("/health", dashboard.HealthDetailPage),
      page("/detect", dashboard.HealthDetectPage),
      page("/timeline", dashboard.TimelinePage),
    ]),
    page("/msg", messages.MsgListPage, [page("/msg", messages.MsgDetailPage)]),
    page("/checkin/list", seniors.ReportListPage, [
      page("/report/history", seniors.ReportHistoryPage),
      page("/report/add", seniors.ReportAddPage),
      page("/report/image", seniors.ReportImagePage),
    ]),
    page("/device/list", devices.DeviceListPage, [
      page("/device/detail", devices.DeviceDetailPage),
      page("/device/detail/location", devices.DeviceLocationPage),
      page("/device/detail/scenes", devices.DeviceScenesPage),
      page("/device/scan", devices.DeviceScanPage),
      page("/device/detect", devices.DeviceDetectPage),
      page("/wifi/family", devices.WifiBindStep1Page),
      page("/wifi/family/pwd", devices.WifiBindStep2Page),
      page("/wifi/connect", devices.WifiBindStep3Page),
    ]),
    page("/antigen", services.AntigenPage),
    page("/service/reserve", services.SRPage, [page("/service/reserve/history", services.SRHistoryPage)]),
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
      page("/confirm", seniors.DischargedConfirmPage),
      page("/dischargedChange", seniors.DischargedChangePage),
      page("/dischargedResult", seniors.DischargedResultPage),
    ]),
    page("/bank", seniors.BankListPage, [
      page("/detail", seniors.BankDetailPage),
      page("/add", seniors.BankAddPage),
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
