import { afterEach, describe, expect, it } from "vitest";
import { setLogEnabled, setLogSink } from "@/base/log";
import { createRouteTable } from "./routeTable";

const TABLE: ReadonlyArray<readonly [string, "top" | "child", boolean]> = [
  ["/login", "top", false],
  ["/login/forget", "child", false],
  ["/login/reset", "child", false],
  ["/home", "top", true],
  ["/home/senior", "child", true],
  ["/home/senior/search", "child", true],
  ["/home/senior/care", "child", true],
  ["/home/senior/warn", "child", true],
  ["/home/senior/modify", "child", true],
  ["/home/senior/modify/record", "child", true],
  ["/home/senior/modify/detail", "child", true],
  ["/home/dormix_setting", "child", true],
  ["/home/dormix_connect", "child", true],
  ["/home/dormix_report", "child", true],
  ["/home/health", "child", true],
  ["/home/detect", "child", true],
  ["/home/timeline", "child", true],
  ["/msg", "top", true],
  ["/msg/msg", "child", true],
  ["/checkin/list", "top", true],
  ["/checkin/list/report/history", "child", true],
  ["/checkin/list/report/add", "child", true],
  ["/checkin/list/report/image", "child", true],
  ["/device/list", "top", true],
  ["/device/list/device/detail", "child", true],
  ["/device/list/device/detail/location", "child", true],
  ["/device/list/device/detail/scenes", "child", true],
  ["/device/list/device/scan", "child", true],
  ["/device/list/device/detect", "child", true],
  ["/device/list/wifi/family", "child", true],
  ["/device/list/wifi/family/pwd", "child", true],
  ["/device/list/wifi/connect", "child", true],
  ["/antigen", "top", true],
  ["/service/reserve", "top", true],
  ["/service/reserve/service/reserve/history", "child", true],
  ["/recovery", "top", true],
  ["/recoveryOrg", "top", true],
  ["/recoveryTime", "top", true],
  ["/recoveryConfirm", "top", true],
  ["/recoveryRecord", "top", true],
  ["/doctor", "top", true],
  ["/doctorPublish", "top", true],
  ["/doctorPublishTime", "top", true],
  ["/course", "top", true],
  ["/course/video", "top", true],
  ["/walletSenior", "top", true],
  ["/wallet", "top", true],
  ["/bill/senior", "top", true],
  ["/bill", "top", true],
  ["/bill/detail", "top", true],
  ["/bill/service", "top", true],
  ["/bill/refund", "top", true],
  ["/order/senior", "top", true],
  ["/order/list", "top", true],
  ["/order", "top", true],
  ["/order/modify", "top", true],
  ["/order/profile", "top", true],
  ["/order/recharge", "top", true],
  ["/order/income", "top", true],
  ["/order/consume", "top", true],
  ["/order/chx", "top", true],
  ["/order/refund", "top", true],
  ["/order/advanceReceipt", "top", true],
  ["/discharged", "top", true],
  ["/discharged/confirm", "child", true],
  ["/discharged/dischargedChange", "child", true],
  ["/discharged/dischargedResult", "child", true],
  ["/bank", "top", true],
  ["/bank/detail", "child", true],
  ["/bank/add", "child", true],
  ["/my/feedback", "top", true],
  ["/my/about", "top", true],
  ["/gallery", "top", true],
  ["/family", "top", true],
  ["/family/familySetting", "top", true],
];

const signedIn = () => createRouteTable(() => "token");
const signedOut = () => createRouteTable(() => "");

afterEach(() => {
  setLogSink(undefined);
  setLogEnabled(() => false);
});

describe("route table", () => {
  it("registers the 75 routes in order: 42 top-level entries and 33 children", () => {
    expect(signedIn().routes.map((r) => r.name)).toEqual(TABLE.map(([name]) => name));
    expect(TABLE.filter(([, level]) => level === "top").length).toBe(42);
  });

  it.each(TABLE)("with a stored token %s opens its own page", (name) => {
    const match = signedIn().resolve(name);
    expect(match.route.name).toBe(name);
  });

  it.each(TABLE)("without a token %s (%s entry) shows the sign-in page: %s", (name, _, guarded) => {
    const match = signedOut().resolve(name);
    expect(match.matched?.name).toBe(name);
    expect(match.route.name).toBe(guarded ? "/login" : name);
  });

  it.each([
    ["/msg/msg/detail", "/msg/msg"],
    ["/order/task", "/order"],
    ["/service/reserve/history", "/service/reserve"],
    ["/home/senior/warn?id=3", "/home/senior/warn"],
    ["//home//senior", "/home/senior"],
    ["/device/list/wifi", "/device/list"],
  ])("%s opens the page of its longest registered prefix %s", (name, registered) => {
    expect(signedIn().resolve(name).route.name).toBe(registered);
  });

  it.each(["/nowhere", "/", "", "/homes", "/agora"])(
    "%s, with no registered prefix, opens the not-found page",
    (name) => {
      const match = signedIn().resolve(name);
      expect([match.route.name, match.matched]).toEqual(["/", undefined]);
    },
  );

  it("gives the query part as route parameters", () => {
    expect(signedIn().resolve("/msg/msg?id=9&type=bill").parameters).toEqual({ id: "9", type: "bill" });
  });

  it("writes the debug line when it sends a visitor to the sign-in page", () => {
    const lines: string[] = [];
    setLogEnabled(() => true);
    setLogSink((_, line) => lines.push(line));
    signedOut().resolve("/order");
    signedOut().resolve("/login/reset");
    expect(lines).toEqual(["DEBUG - Middlewares -> onPageCalled : 未登录，重定向到登录页面"]);
  });
});
