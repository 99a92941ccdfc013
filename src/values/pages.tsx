import { lazy } from "react";
import { lazyPage } from "../framework/lazyPage";
import type { Middleware, PageFactory, RegisteredRoute, RouteSpec } from "../framework/routeTable";
import { RouteTable } from "../framework/routeTable";
import LoginScreen from "../page/login/page";
import { PendingPage } from "../page/pending/pendingPage";
import { log } from "../util/log";
import { Prefs } from "../util/prefs";
import { PlaceholderNotFoundPage } from "../widget/placeholder/placeholderNotFound";

/**
 * Pages of the route table. A screen that is not built yet shows a titled stand-in;
 * when it lands its page component replaces the stand-in here, usually as
 * `lazy(() => import("../page/..."))` so it stays out of the first page's script.
 */
const ForgetScreen = lazy(() => import("../page/login/forget/page"));
/**
 * React starts this import when the component is first rendered and reuses the result afterwards.
 * Keep the call at module level: calling lazy during a render would create a new component type
 * each time and lose the screen's state.
 */
const ResetScreen = lazy(() => import("../page/login/reset/page"));
/**
 * lazy needs the imported module to have the component as its default export. While it loads,
 * rendering suspends, so a Suspense boundary must stand above it.
 */
const AboutScreen = lazy(() => import("../page/home/my/about/page"));
// The first page of a signed-out start: in the first script, not one more round trip away.
const LoginPage: PageFactory = () => <LoginScreen />;
/**
 * Creating the element does not fetch the screen; the download waits until React renders it.
 */
const ForgetPage: PageFactory = () => <ForgetScreen />;
const ResetPage: PageFactory = () => <ResetScreen />;
/**
 * The import is passed as a function, since a bare import() would start downloading as soon as
 * this module is evaluated.
 */
const HomePage = lazyPage(() => import("../page/home/page"));
const SeniorPage: PageFactory = () => <PendingPage title="长者管理" />;
const SeniorSearchPage: PageFactory = () => <PendingPage title="搜索长者" />;
const SeniorCarePage: PageFactory = () => <PendingPage title="关注长者" />;
const AlarmPage: PageFactory = () => <PendingPage title="报警记录" />;
/**
 * OrderChxPage carries the same title, so a title does not identify a route: this one is
 * /senior/modify, the other /order/chx.
 */
const InsuranceModifyPage: PageFactory = () => <PendingPage title="长期护理保险" />;
const InsuranceRecordPage: PageFactory = () => <PendingPage title="长护险记录" />;
const InsuranceDetailPage: PageFactory = () => <PendingPage title="长护险详情" />;
const DormixSettingsPage: PageFactory = () => <PendingPage title="睡眠监测设置" />;
const DormixConnectPage: PageFactory = () => <PendingPage title="连接睡眠监测仪" />;
const DormixReportPage: PageFactory = () => <PendingPage title="睡眠报告" />;
const HealthDetailPage: PageFactory = () => <PendingPage title="健康详情" />;
const HealthDetectPage: PageFactory = () => <PendingPage title="检测详情" />;
const TimelinePage: PageFactory = () => <PendingPage title="护理时间轴" />;
/**
 * Both message pages are registered under the name "/msg", the list as the parent and the detail
 * as its child.
 */
const MsgListPage: PageFactory = () => <PendingPage title="消息" />;
const MsgDetailPage: PageFactory = () => <PendingPage title="消息详情" />;
/**
 * The list is registered as /checkin/list, while its three children use /report names.
 */
const ReportListPage: PageFactory = () => <PendingPage title="入住初筛" />;
const ReportHistoryPage: PageFactory = () => <PendingPage title="初筛记录" />;
const ReportAddPage: PageFactory = () => <PendingPage title="添加初筛报告" />;
const ReportImagePage: PageFactory = () => <PendingPage title="报告图片" />;
const DeviceListPage: PageFactory = () => <PendingPage title="我的设备" />;
const DeviceDetailPage: PageFactory = () => <PendingPage title="设备详情" />;
const DeviceLocationPage: PageFactory = () => <PendingPage title="安装位置" />;
const DeviceScenesPage: PageFactory = () => <PendingPage title="检测场景" />;
const DeviceScanPage: PageFactory = () => <PendingPage title="扫码绑定" />;
const DeviceDetectPage: PageFactory = () => <PendingPage title="设备检测" />;
/**
 * The three steps are separate children of /device/list, named /wifi/family, /wifi/family/pwd and
 * /wifi/connect. Nothing in the table enforces their order.
 */
const WifiBindStep1Page: PageFactory = () => <PendingPage title="连接家庭网络" />;
const WifiBindStep2Page: PageFactory = () => <PendingPage title="输入网络密码" />;
const WifiBindStep3Page: PageFactory = () => <PendingPage title="设备联网" />;
const AntigenPage: PageFactory = () => <PendingPage title="抗原检测" />;
const SRPage: PageFactory = () => <PendingPage title="服务预约" />;
const SRHistoryPage: PageFactory = () => <PendingPage title="预约记录" />;
const RecoveryPage: PageFactory = () => <PendingPage title="康复设备预约" />;
const RecoveryOrgPage: PageFactory = () => <PendingPage title="选择机构" />;
const RecoveryTimePage: PageFactory = () => <PendingPage title="选择时间" />;
const RecoveryConfirmPage: PageFactory = () => <PendingPage title="确认预约" />;
const RecoveryRecordPage: PageFactory = () => <PendingPage title="康复预约记录" />;
const DoctorPage: PageFactory = () => <PendingPage title="专家咨询" />;
const DoctorPublishPage: PageFactory = () => <PendingPage title="发布问题" />;
const DoctorPublishTimePage: PageFactory = () => <PendingPage title="预约咨询时间" />;
const CoursePage: PageFactory = () => <PendingPage title="康复课程" />;
const CourseVideoPage: PageFactory = () => <PendingPage title="课程视频" />;
const WalletSeniorPage: PageFactory = () => <PendingPage title="钱包" />;
const WalletPage: PageFactory = () => <PendingPage title="钱包明细" />;
const BillSeniorPage: PageFactory = () => <PendingPage title="账单" />;
const BillPage: PageFactory = () => <PendingPage title="账单列表" />;
const BillDetailPage: PageFactory = () => <PendingPage title="账单详情" />;
const BillProfilePage: PageFactory = () => <PendingPage title="服务明细" />;
/**
 * Registered as the top-level /bill/refund, not among the children of /discharged, despite the
 * constant's name.
 */
const DischargedRefundPage: PageFactory = () => <PendingPage title="出院退费" />;
const OrderSeniorPage: PageFactory = () => <PendingPage title="收款单" />;
const OrderListPage: PageFactory = () => <PendingPage title="收款单列表" />;
const OrderPage: PageFactory = () => <PendingPage title="收款单详情" />;
const OrderModifyPage: PageFactory = () => <PendingPage title="修改收款单" />;
const OrderProfilePage: PageFactory = () => <PendingPage title="收款明细" />;
const OrderRechargePage: PageFactory = () => <PendingPage title="充值" />;
const OrderIncomePage: PageFactory = () => <PendingPage title="进账" />;
const OrderConsumePage: PageFactory = () => <PendingPage title="消费记录" />;
const OrderChxPage: PageFactory = () => <PendingPage title="长期护理保险" />;
const OrderRefundPage: PageFactory = () => <PendingPage title="退款" />;
const OrderARPage: PageFactory = () => <PendingPage title="预收款" />;
const DischargedPage: PageFactory = () => <PendingPage title="出院申请" />;
const DischargedConfirmPage: PageFactory = () => <PendingPage title="确认出院" />;
const DischargedChangePage: PageFactory = () => <PendingPage title="修改退费账户" />;
const DischargedResultPage: PageFactory = () => <PendingPage title="申请结果" />;
const BankListPage: PageFactory = () => <PendingPage title="银行卡" />;
const BankDetailPage: PageFactory = () => <PendingPage title="银行卡详情" />;
const BankAddPage: PageFactory = () => <PendingPage title="添加银行卡" />;
const FeedbackPage: PageFactory = () => <PendingPage title="意见反馈" />;
const AboutPage: PageFactory = () => <AboutScreen />;
const LumoGalleryPage: PageFactory = () => <PendingPage title="相册" />;
const LumoFamilyPage: PageFactory = () => <PendingPage title="亲情号码" />;
/**
 * Its route /family/familySetting is a top-level entry beside /family, not a child of it.
 */
const LumoFamilySettingPage: PageFactory = () => <PendingPage title="设置亲情号码" />;

/**
 * Used both to register the entry and to look it up for the redirect, so the two cannot drift
 * apart.
 */
export const SIGN_IN_ROUTE = "/login";

/** Keeps every screen but the sign-in screens from showing without a stored sign-in token. */
export class DefaultMiddlewares implements Middleware {
  /**
   * Both parameters are functions because their values come later or change. The sign-in route
   * does not exist yet when the guards are built, and the token is read anew on each call, so
   * signing in or out takes effect without rebuilding the table. Passing undefined for `token`
   * selects the preference store.
   */
  constructor(
    private readonly signIn: () => RegisteredRoute,
    private readonly token: () => string = () => Prefs.getInstance().getToken(),
  ) {}

  /**
   * Returning the same route lets the call through; returning another one puts that route in its
   * place.
   */
  onPageCalled(route: RegisteredRoute): RegisteredRoute {
    // The empty string is the one value that means signed out.
    if (this.token() !== "") return route;
    log("Middlewares -> onPageCalled : 未登录，重定向到登录页面");
    // The sign-in entry is written without this guard, since guarding it would redirect a
    // signed-out visitor to the very route being refused.
    return this.signIn();
  }
}

/** The route table as written: 42 top-level entries with 33 children; `guard` makes one guard list per entry. */
function pageSpecs(guard: () => Middleware[]): RouteSpec[] {
  // Calls guard() for each entry, so no two entries share a list or a guard object. Transition and
  // parallax are not set here; an entry that needs them is written out as a literal, as the
  // sign-in entry is.
  const page = (name: string, component: PageFactory, children?: RouteSpec[]): RouteSpec => ({
    name,
    page: component,
    middlewares: guard(),
    children,
  });

  // The sign-in entry and its two children are plain literals because the helper would guard them,
  // and somebody resetting a password has no token yet. Only the children argument makes an entry
  // a child, whatever its name suggests: /course/video, /bill/detail and /order/modify stand
  // beside /course, /bill and /order, whereas /service/reserve/history is nested. A new screen
  // should go through the helper to get its guard.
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
      page("/senior", SeniorPage),
      page("/senior/search", SeniorSearchPage),
      page("/senior/care", SeniorCarePage),
      page("/senior/warn", AlarmPage),
      page("/senior/modify", InsuranceModifyPage),
      page("/senior/modify/record", InsuranceRecordPage),
      page("/senior/modify/detail", InsuranceDetailPage),
      page("/dormix_setting", DormixSettingsPage),
      // guarded through its parent
      { name: "/dormix_connect", page: DormixConnectPage },
      page("/dormix_report", DormixReportPage),
      page("/health", HealthDetailPage),
      page("/detect", HealthDetectPage),
      page("/timeline", TimelinePage),
    ]),
    page("/msg", MsgListPage, [page("/msg", MsgDetailPage)]),
    page("/checkin/list", ReportListPage, [
      page("/report/history", ReportHistoryPage),
      page("/report/add", ReportAddPage),
      page("/report/image", ReportImagePage),
    ]),
    page("/device/list", DeviceListPage, [
      page("/device/detail", DeviceDetailPage),
      page("/device/detail/location", DeviceLocationPage),
      page("/device/detail/scenes", DeviceScenesPage),
      page("/device/scan", DeviceScanPage),
      page("/device/detect", DeviceDetectPage),
      page("/wifi/family", WifiBindStep1Page),
      page("/wifi/family/pwd", WifiBindStep2Page),
      page("/wifi/connect", WifiBindStep3Page),
    ]),
    page("/antigen", AntigenPage),
    page("/service/reserve", SRPage, [page("/service/reserve/history", SRHistoryPage)]),
    page("/recovery", RecoveryPage),
    page("/recoveryOrg", RecoveryOrgPage),
    page("/recoveryTime", RecoveryTimePage),
    page("/recoveryConfirm", RecoveryConfirmPage),
    page("/recoveryRecord", RecoveryRecordPage),
    page("/doctor", DoctorPage),
    page("/doctorPublish", DoctorPublishPage),
    page("/doctorPublishTime", DoctorPublishTimePage),
    page("/course", CoursePage),
    page("/course/video", CourseVideoPage),
    page("/walletSenior", WalletSeniorPage),
    page("/wallet", WalletPage),
    page("/bill/senior", BillSeniorPage),
    page("/bill", BillPage),
    page("/bill/detail", BillDetailPage),
    page("/bill/service", BillProfilePage),
    page("/bill/refund", DischargedRefundPage),
    page("/order/senior", OrderSeniorPage),
    page("/order/list", OrderListPage),
    page("/order", OrderPage),
    page("/order/modify", OrderModifyPage),
    page("/order/profile", OrderProfilePage),
    page("/order/recharge", OrderRechargePage),
    page("/order/income", OrderIncomePage),
    page("/order/consume", OrderConsumePage),
    page("/order/chx", OrderChxPage),
    page("/order/refund", OrderRefundPage),
    page("/order/advanceReceipt", OrderARPage),
    page("/discharged", DischargedPage, [
      page("/confirm", DischargedConfirmPage),
      page("/dischargedChange", DischargedChangePage),
      page("/dischargedResult", DischargedResultPage),
    ]),
    page("/bank", BankListPage, [page("/detail", BankDetailPage), page("/add", BankAddPage)]),
    page("/my/feedback", FeedbackPage),
    page("/my/about", AboutPage),
    page("/gallery", LumoGalleryPage),
    page("/family", LumoFamilyPage),
    page("/family/familySetting", LumoFamilySettingPage),
  ];
}

/** The route shown for names that match no route. */
export function unknownPage(): RegisteredRoute {
  // With no middlewares, an unknown name shows the not-found page to signed-out visitors too, with
  // no detour through sign-in. Each call returns a new object.
  return {
    name: "/",
    page: () => <PlaceholderNotFoundPage />,
    transition: undefined,
    parallax: true,
    middlewares: [],
  };
}

/** Builds the table once; `token` reads the stored sign-in token (the preference store by default). */
export function createRouteTable(token?: () => string): RouteTable {
  // Declared before the guards and assigned after them, which breaks the circle: the table needs
  // the guards, and the guards need a route from the table.
  let table: RouteTable | undefined;
  // Reads `table` when called, not when created, so it sees the value assigned further down.
  const signIn = () => {
    // Undefined in two cases: the table is not assigned yet, or it has no sign-in entry.
    const route = table?.get(SIGN_IN_ROUTE);
    // Stops with an error ("the route table lacks the sign-in page") instead of letting a
    // signed-out visitor through to the guarded page.
    if (!route) throw new Error("路由表缺少登录页");
    return route;
  };
  // The arrow function builds a new array and a new guard per entry, all sharing the one signIn
  // closure. An omitted `token` is handed on as undefined, which leaves the guard's own default in
  // force.
  table = new RouteTable(
    pageSpecs(() => [new DefaultMiddlewares(signIn, token)]),
    unknownPage(),
  );
  // Each call of createRouteTable yields a separate table, which suits a caller with its own token
  // source.
  return table;
}

/**
 * Stays undefined until getPages is first called, so importing this module builds no table.
 */
let pages: RouteTable | undefined;

/** The application's route table, built on first use. */
export function getPages(): RouteTable {
  // Building is synchronous, so two callers cannot both find it empty. If the build throws,
  // nothing is stored and the next call tries again. No token reader is passed, so this shared
  // table always reads the preference store.
  if (!pages) pages = createRouteTable();
  return pages;
}
