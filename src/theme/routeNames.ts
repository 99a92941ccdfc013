// The one table of route names. Each top-level name lists its children's names relative to it,
// as the route table nests them (`app/routes/routeTable.tsx` registers exactly these); a child's
// full name is the parent's followed by the child's, so "/device/list" with "/device/detail"
// is "/device/list/device/detail".

export const ROUTE_TREE = {
  "/login": ["/forget", "/reset"],
  "/home": [
    "/senior",
    "/senior/search",
    "/senior/care",
    "/senior/warn",
    "/senior/modify",
    "/senior/modify/record",
    "/senior/modify/detail",
    "/dormix_setting",
    "/dormix_connect",
    "/dormix_report",
    "/health",
    "/detect",
    "/timeline",
  ],
  "/msg": ["/msg"],
  "/checkin/list": ["/report/history", "/report/add", "/report/image"],
  "/device/list": [
    "/device/detail",
    "/device/detail/location",
    "/device/detail/scenes",
    "/device/scan",
    "/device/detect",
    "/wifi/family",
    "/wifi/family/pwd",
    "/wifi/connect",
  ],
  "/antigen": [],
  "/service/reserve": ["/service/reserve/history"],
  "/recovery": [],
  "/recoveryOrg": [],
  "/recoveryTime": [],
  "/recoveryConfirm": [],
  "/recoveryRecord": [],
  "/doctor": [],
  "/doctorPublish": [],
  "/doctorPublishTime": [],
  "/course": [],
  "/course/video": [],
  "/walletSenior": [],
  "/wallet": [],
  "/bill/senior": [],
  "/bill": [],
  "/bill/detail": [],
  "/bill/service": [],
  "/bill/refund": [],
  "/order/senior": [],
  "/order/list": [],
  "/order": [],
  "/order/modify": [],
  "/order/profile": [],
  "/order/recharge": [],
  "/order/income": [],
  "/order/consume": [],
  "/order/chx": [],
  "/order/refund": [],
  "/order/advanceReceipt": [],
  "/discharged": ["/confirm", "/dischargedChange", "/dischargedResult"],
  "/bank": ["/detail", "/add"],
  "/my/feedback": [],
  "/my/about": [],
  "/gallery": [],
  "/family": [],
  "/family/familySetting": [],
} as const satisfies Readonly<Record<`/${string}`, readonly `/${string}`[]>>;

type Tree = typeof ROUTE_TREE;

/** A top-level name of the table. */
export type TopRouteName = keyof Tree;

/** A child's name relative to the top-level name `P`. */
export type ChildRouteName<P extends TopRouteName> = Tree[P][number];

/** A name the route table registers: a top-level name or a parent's name joined with a child's. */
export type RegisteredRouteName = { [P in TopRouteName]: P | `${P}${ChildRouteName<P>}` }[TopRouteName];

/**
 * Names that no route registers but the app opens on purpose: each opens the page of its longest
 * registered prefix, given here.
 */
export const ROUTE_ALIASES = {
  /** The order list's task orders. */
  "/order/task": "/order",
} as const satisfies Readonly<Record<`/${string}`, RegisteredRouteName>>;

/** Every name the app may open by name. */
export type AppRouteName = RegisteredRouteName | keyof typeof ROUTE_ALIASES;

/** The registered names, in the table's order: each top-level name, then its children. */
export const ROUTE_NAMES: readonly RegisteredRouteName[] = (
  Object.entries(ROUTE_TREE) as [TopRouteName, readonly string[]][]
).flatMap(
  ([parent, children]) => [parent, ...children.map((child) => `${parent}${child}`)] as RegisteredRouteName[],
);

declare module "../framework/navigator" {
  interface RouteNameTable {
    readonly name: AppRouteName;
  }
}
