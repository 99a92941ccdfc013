/*
 * Tests the health tab's controller together with the sleep device controller that feeds its card.
 * A change of senior or day sets off a chain: the monitor is looked up, the card and its
 * temperature follow, then the seven days are asked for, parsed and shown. Most cases hold one
 * link of that chain with a gate, change the selection, and check that the late answer is dropped.
 * Others follow the sleep report's preloading and its night requests. The last groups cover the
 * vitals socket, first with fakes and then against a server started locally.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type RunningServer, startServer } from "../../../../../server/createServer";
import { Registry } from "../../../../framework/registry";
import type { RunPace } from "../../../../framework/routeCode";
import { rx } from "../../../../framework/rx";
import { FrameQueue } from "../../../../framework/testing/fixtures";
import { hasNoData } from "../../../../model/healthChart";
import {
  ListSeniorTagByTemplateCodeResp_DeviceSchema,
  ListSeniorTagByTemplateCodeRespSchema,
} from "../../../../pb/admin/device_pb";
import { SeniorHealthRespSchema } from "../../../../pb/agg/dashboard_pb";
import { AlarmX_AlarmType, ListAlarmsRespSchema } from "../../../../pb/iot/alarm_pb";
import {
  DeviceShadowRespSchema,
  HealthByDaysListRespSchema,
  SleepDetailRespSchema,
} from "../../../../pb/iot/record_pb";
import type { TextSocketHandlers, WebSocketClient } from "../../../../platform/webSocket";
import { FakeWebSocketClient } from "../../../../platform/webSocket.fake";
import { NodeWebSocketClient } from "../../../../platform/webSocket.node";
import { type PlainCompute, runPlainComputation } from "../../../../util/computes/plainBackground";
import { failed, follow, gate, heldCompute, ok, settle } from "../dashboard.fixture";
import type { NightCalls } from "../nightCalls";
import { HealthController } from "./controller";
import { RECEIVED, SleepDeviceController, type VitalsEndpoint, vitalsUrl } from "./sleepDeviceController";

/**
 * A reply listing a single monitor, online unless told otherwise, so a filled card differs from an
 * emptied one in both number and online state.
 */
const monitor = (deviceNo: string, isOnline = true) =>
  ok(create(ListSeniorTagByTemplateCodeRespSchema, { list: [{ deviceNo, isOnline }] }));

/**
 * Builds both controllers over one mocked API and returns every handle a test needs. The options
 * swap the socket client, parts of the endpoint, or the parser that can be held back.
 */
function healthFixture(
  options: { webSocket?: WebSocketClient; endpoint?: Partial<VitalsEndpoint>; compute?: PlainCompute } = {},
) {
  const selected = rx(follow(""));
  // Months count from 0, so this is 10 May 2024 in local time, the dashboard day unless a test
  // moves it.
  const date = rx(new Date(2024, 4, 10));
  // The replies carry the senior's identity so a mix-up shows: the monitor number ends with the
  // senior's id, and just s-1 has a temperature. Everything else succeeds with an empty message.
  const api = {
    getSeniorDormixDevice: vi.fn(async (seniorId: string) => monitor(`QX7310TV${seniorId}`)),
    getHealthLast7Days: vi.fn(async (_b: number | bigint, _e: number | bigint, _s: string) =>
      ok(create(HealthByDaysListRespSchema)),
    ),
    getTemperature: vi.fn(async (seniorId: string) =>
      ok(create(DeviceShadowRespSchema, { result: seniorId === "s-1" ? { temp: 23.46 } : {} })),
    ),
    getSleepDetail: vi.fn(async (_day: Date, _seniorId: string) => ok(create(SleepDetailRespSchema))),
    listAlarm: vi.fn(async (..._args: unknown[]) => ok(create(ListAlarmsRespSchema))),
    getSeniorHealth: vi.fn(async (_day: string, _seniorId: string) => ok(create(SeniorHealthRespSchema))),
  };
  const webSocket = options.webSocket ?? new FakeWebSocketClient();
  const registry = new Registry(new FrameQueue().schedule);
  // Each canceller handed out below writes a label here, so a test can tell which preparations
  // were called off.
  const cancelled: string[] = [];
  const warmed: Date[] = [];
  const navigator = {
    toNamed: vi.fn(async (_name: string, _options?: unknown) => undefined),
    currentRoute: "/home" as string,
    prefetch: vi.fn((name: string) => () => void cancelled.push(`fetch ${name}`)),
    preloadWhenIdle: vi.fn(
      (name: string, _ran?: () => void, _pace?: RunPace) => () => void cancelled.push(`run ${name}`),
    ),
    preload: vi.fn(async (_name: string) => {}),
  };
  const sleep = new SleepDeviceController({
    api,
    webSocket,
    endpoint: { host: () => "api.test:9443", isTest: () => true, apiScheme: "https", ...options.endpoint },
    // Evaluated on each call, so the device controller follows the selection instead of the senior
    // at construction.
    seniorId: () => selected.peek().senior?.id ?? "",
  });
  // The health controller goes into the registry before the device controller. That works because
  // `sleepDevice` looks it up when called, not when this object is built.
  const health = registry.put(
    new HealthController({
      api,
      navigator,
      dashboard: { selected, date },
      sleepDevice: () => registry.maybeFind(SleepDeviceController),
      compute: options.compute ?? runPlainComputation,
      warmReport: (day: Date) => {
        warmed.push(day);
        return () => void cancelled.push("warm");
      },
    }),
  );
  registry.put(sleep);
  // Settling after the change lets the whole chain of mocked replies run, so a test resumes with
  // the new senior's data shown, unless a gate holds a step.
  const select = async (id: string) => {
    selected.value = follow(id);
    await settle();
  };
  return { health, sleep, api, webSocket, selected, date, navigator, cancelled, warmed, select };
}

describe("the health tab", () => {
  it("asks for the seven days in the turn the device is shown in, after the card's temperature, before the views redraw", async () => {
    const f = healthFixture();
    const order: string[] = [];
    // A view redraws in a microtask after what it reads has changed.
    f.health.device.listen(() => queueMicrotask(() => order.push("redraw")));
    // Both mocks log when they are called, not when they answer, so the list records when the
    // requests leave.
    f.api.getTemperature.mockImplementation(async () => {
      order.push("temperature");
      return ok(create(DeviceShadowRespSchema));
    });
    f.api.getHealthLast7Days.mockImplementation(async () => {
      order.push("seven days");
      return ok(create(HealthByDaysListRespSchema));
    });
    await f.select("s-1");
    // "redraw" comes from a microtask queued as the device changes. For "seven days" to precede
    // it, that request has to leave synchronously in the same turn; an `await` in between would
    // swap the two.
    expect(order).toEqual(["temperature", "seven days", "redraw"]);
  });

  it("asks for the seven days ending with the dashboard day", async () => {
    const f = healthFixture();
    await f.select("s-1");
    // Midnight of 10 May in seconds. The range starts 518,400 s, or six days, earlier on 4 May and
    // ends 86,400 s later on 11 May, so the dashboard day is covered in full.
    const d = new Date(2024, 4, 10).getTime() / 1000;
    expect(f.api.getHealthLast7Days.mock.calls).toEqual([[d - 518_400, d + 86_400, "s-1"]]);
  });

  it("hands the first monitor listed to the card; a senior without one gets an empty card and no socket", async () => {
    const f = healthFixture();
    f.api.getSeniorDormixDevice.mockResolvedValueOnce(
      ok(create(ListSeniorTagByTemplateCodeRespSchema, { list: [{ deviceNo: "QX1" }, { deviceNo: "QX2" }] })),
    );
    await f.select("s-1");
    expect(f.sleep.device.peek().deviceNo).toBe("QX1");
    // An empty list is a successful reply, not a failure. The open sockets must be none
    // afterwards, so one opened for QX1 has to be gone as well.
    f.api.getSeniorDormixDevice.mockResolvedValueOnce(ok(create(ListSeniorTagByTemplateCodeRespSchema)));
    await f.select("s-2");
    const sockets = f.webSocket as FakeWebSocketClient;
    expect(f.sleep.device.peek().deviceNo).toBe("");
    expect(sockets.open).toEqual([]);
  });

  it("a day without data shows 无数据 everywhere; a failed reload of the same day keeps the charts", async () => {
    const f = healthFixture();
    // Readings travel as integers in thousandths: 36,500 becomes the "36.5" checked below.
    f.api.getHealthLast7Days.mockResolvedValueOnce(
      ok(
        create(HealthByDaysListRespSchema, {
          data: { T: { data: { "2024-05-10": { healths: [{ data: 36_500n }] } } } },
        }),
      ),
    );
    await f.select("s-1");
    expect(f.health.charts.peek().get("T")?.average).toBe("36.5");
    f.api.getHealthLast7Days.mockResolvedValueOnce(failed());
    // The senior's id stays s-1 and the day is unchanged, yet the new selection value triggers a
    // reload. Its failure must not wipe the average.
    f.selected.value = follow("s-1", "s-1", "rel-02");
    await settle();
    expect(f.health.charts.peek().get("T")?.average).toBe("36.5");
    // Another day makes the old chart wrong, so here the default empty reply has to replace it
    // with a chart without data.
    f.date.value = new Date(2024, 4, 9);
    await settle();
    expect(hasNoData(f.health.charts.peek().get("T"))).toBe(true);
  });

  it("is loading until the seven days answer, with values, without or failed; a new day loads again", async () => {
    const f = healthFixture();
    expect(f.health.loading.peek()).toBe(true);
    const reply = gate<Awaited<ReturnType<typeof f.api.getHealthLast7Days>>>();
    // With the reply held, settling finishes everything before it, which shows that the device's
    // arrival alone does not end the loading.
    f.api.getHealthLast7Days.mockReturnValueOnce(reply.promise);
    await f.select("s-1");
    expect(f.health.loading.peek()).toBe(true);
    reply.open(ok(create(HealthByDaysListRespSchema)));
    await settle();
    expect([f.health.loading.peek(), hasNoData(f.health.charts.peek().get("T"))]).toEqual([false, true]);
    // A reload of the same senior and day keeps what is shown.
    const reload = gate<Awaited<ReturnType<typeof f.api.getHealthLast7Days>>>();
    f.api.getHealthLast7Days.mockReturnValueOnce(reload.promise);
    f.selected.value = follow("s-1", "s-1", "rel-02");
    await settle();
    expect(f.health.loading.peek()).toBe(false);
    // The failed reload is released but not yet handled when the day changes just below, as
    // nothing is awaited in between. Its answer arrives for the old day and must not end the new
    // day's loading.
    reload.open(failed());
    const failedDay = gate<Awaited<ReturnType<typeof f.api.getHealthLast7Days>>>();
    f.api.getHealthLast7Days.mockReturnValueOnce(failedDay.promise);
    f.date.value = new Date(2024, 4, 9);
    await settle();
    expect(f.health.loading.peek()).toBe(true);
    failedDay.open(failed());
    await settle();
    expect(f.health.loading.peek()).toBe(false);
  });

  it("readies the sleep report's code once, after the first seven days answered, until the tab closes", async () => {
    const f = healthFixture();
    // Reads the mocks afresh at each call. The callback given to `preloadWhenIdle` is dropped from
    // the comparison, because the test calls it by hand further down.
    const asked = () => [
      f.navigator.prefetch.mock.calls,
      f.navigator.preloadWhenIdle.mock.calls.map(([name, , pace]) => [name, pace]),
      f.navigator.preload.mock.calls,
    ];
    const reply = gate<Awaited<ReturnType<typeof f.api.getHealthLast7Days>>>();
    f.api.getHealthLast7Days.mockReturnValueOnce(reply.promise);
    await f.select("s-1");
    expect(asked()).toEqual([[], [], []]);
    // A failed answer counts as an answer: the preparation starts after it too. The next senior
    // and the next day must then add no second request.
    reply.open(failed());
    await settle();
    await f.select("s-2");
    f.date.value = new Date(2024, 4, 9);
    await settle();
    expect(asked()).toEqual([[["/home/dormix_report"]], [["/home/dormix_report", "tasks"]], []]);
    // Once its code ran, the page is readied with its styles.
    f.navigator.preloadWhenIdle.mock.calls[0][1]?.();
    expect(asked()).toEqual([
      [["/home/dormix_report"]],
      [["/home/dormix_report", "tasks"]],
      [["/home/dormix_report"]],
    ]);
    expect(f.cancelled).toEqual([]);
    // With its styles in, the night's charts of the dashboard's day are painted ahead.
    await settle();
    // The code was asked for while 10 May was shown, but the day painted is 9 May: the day is read
    // when painting starts.
    expect(f.warmed).toEqual([new Date(2024, 4, 9)]);
    f.health.lifecycleClose();
    // Sorted, because the order in which the three cancellers run is not part of the rule.
    expect(f.cancelled.sort()).toEqual(["fetch /home/dormix_report", "run /home/dormix_report", "warm"]);
  });

  // The last column lists the days painted by the end: none if the tap came first, and 10 May if
  // painting had already begun and was then cancelled.
  it.each([
    ["before the report's code is in", false, []],
    ["while its charts are painted ahead", true, [new Date(2024, 4, 10)]],
  ])("a tap on 睡眠报告 %s leaves the painting ahead off", async (_, codeIn, warmed) => {
    const f = healthFixture();
    await f.select("s-1");
    if (codeIn) {
      f.navigator.preloadWhenIdle.mock.calls[0][1]?.();
      await settle();
    }
    f.health.onReport();
    expect(f.cancelled).toEqual(codeIn ? ["warm"] : []);
    // The code arriving after the tap would normally start the painting; the tap has to prevent
    // that as well as stop a running one.
    if (!codeIn) {
      f.navigator.preloadWhenIdle.mock.calls[0][1]?.();
      await settle();
    }
    expect(f.warmed).toEqual(warmed);
  });

  it("A → B with A's replies late: only B's show, and until they do the card is B's empty one", async () => {
    const f = healthFixture();
    await f.select("s-1");
    await settle();
    expect([f.sleep.device.peek().deviceNo, f.sleep.temperature]).toEqual(["QX7310TVs-1", "23.5"]);
    // Moving the day makes the tab look up s-1's monitor again, and this gate catches that
    // request. It is opened after s-2 has been chosen.
    const lateDevice = gate<ReturnType<typeof monitor>>();
    const lateCharts = gate<Awaited<ReturnType<typeof f.api.getHealthLast7Days>>>();
    f.api.getSeniorDormixDevice.mockReturnValueOnce(lateDevice.promise);
    f.date.value = new Date(2024, 4, 9);
    await settle();
    f.api.getHealthLast7Days.mockReturnValueOnce(lateCharts.promise);
    const sockets = f.webSocket as FakeWebSocketClient;
    const first = sockets.last;
    f.selected.value = follow("s-2");
    // Checked without awaiting, so the card has to be emptied in the same turn as the selection.
    // Otherwise s-1's vitals would stand under s-2 until the new monitor is known.
    expect([f.sleep.device.peek().isOnline, f.sleep.device.peek().deviceNo, f.sleep.temp.peek()]).toEqual([
      false,
      "",
      0,
    ]);
    expect(first?.isOpen).toBe(false);
    // s-1's answer names a monitor no other reply uses, so it would be recognised at once if it
    // reached the card or opened a socket.
    lateDevice.open(monitor("QX-A-late"));
    await settle();
    expect(f.sleep.device.peek().deviceNo).toBe("QX7310TVs-2");
    expect(sockets.open.map((s) => s.url)).toEqual(["ws://api.test:9443/iot/dormix/ws/QX7310TVs-2"]);
  });

  // The expected values sit behind functions, and `index` is 2 both for the key "SBP" and for the
  // index passed to `onDetect`.
  it.each([
    ["onHealth", () => ["/home/health", { arguments: { senior: "s-1", index: 2 } }]],
    ["onDetect", () => ["/home/detect", { arguments: { senior: "s-1", index: 2 } }]],
    ["onSetting", () => ["/home/dormix_setting", { arguments: "s-1" }]],
    ["onReport", () => ["/home/dormix_report", { arguments: { senior: "s-1" } }]],
  ] as const)("%s opens its page with the senior", async (action, expected) => {
    const f = healthFixture();
    await f.select("s-1");
    if (action === "onHealth") f.health.onHealth("SBP");
    else if (action === "onDetect") f.health.onDetect(2);
    else f.health[action]();
    const [name, options] = f.navigator.toNamed.mock.calls[0] ?? [];
    const [route, wanted] = expected();
    expect(name).toBe(route);
    // A partial match, since the report's arguments also carry the night's calls, which are
    // checked in a group of their own.
    expect(options).toMatchObject(wanted as object);
  });
});

describe("the health tab: the sleep report's tap", () => {
  // Groups the three requests that make up a night, so a test can compare them together.
  const calls = (f: ReturnType<typeof healthFixture>) => ({
    detail: f.api.getSleepDetail.mock.calls,
    alarms: f.api.listAlarm.mock.calls,
    health: f.api.getSeniorHealth.mock.calls,
  });

  it("asks the night of the dashboard day before the report is built, and hands it to the report", async () => {
    const f = healthFixture();
    await f.select("s-1");
    // The report stays open.
    f.navigator.toNamed.mockReturnValueOnce(gate<undefined>().promise);
    f.health.onReport();
    // Nothing is awaited since the tap, so the sleep detail has to be requested within the tap
    // itself, not once the page is open.
    expect(f.api.getSleepDetail.mock.calls).toEqual([[new Date(2024, 4, 10), "s-1"]]);
    await settle();
    // The alarms' night runs from noon to noon: it begins on 9 May at 12:00 and ends 86,399 s
    // later, on 10 May at 11:59:59.
    const begin = new Date(2024, 4, 9, 12).getTime() / 1000;
    expect(calls(f)).toEqual({
      detail: [[new Date(2024, 4, 10), "s-1"]],
      alarms: [[begin, begin + 86_399, "s-1", [AlarmX_AlarmType.LEAVE_BED]]],
      health: [["2024-05-10", "s-1"]],
    });
    const [, options] = f.navigator.toNamed.mock.calls[0] ?? [];
    // The report receives the calls as promises, possibly still running, so the health reply is
    // awaited before its result is read.
    const night = (options as { arguments: { night: NightCalls } }).arguments.night;
    expect([night.day, night.seniorId, (await night.health)?.isError]).toEqual([
      new Date(2024, 4, 10).getTime(),
      "s-1",
      false,
    ]);
  });

  it("asks nothing more once the report is gone", async () => {
    const f = healthFixture();
    await f.select("s-1");
    const closed = gate<undefined>();
    const detail = gate<Awaited<ReturnType<typeof f.api.getSleepDetail>>>();
    f.navigator.toNamed.mockReturnValueOnce(closed.promise);
    f.api.getSleepDetail.mockReturnValueOnce(detail.promise);
    f.health.onReport();
    // The promise of `toNamed` settles when the report closes. That has to be handled before the
    // detail arrives, because the alarms and the health summary are asked for after the detail and
    // must now be skipped.
    closed.open(undefined);
    await settle();
    detail.open(ok(create(SleepDetailRespSchema)));
    await settle();
    expect([calls(f).alarms, calls(f).health]).toEqual([[], []]);
  });

  it("a second tap while the report is on top asks and opens nothing", async () => {
    const f = healthFixture();
    await f.select("s-1");
    // With the report's route already current, the tap must stop before both the navigation and
    // the first request of the night.
    f.navigator.currentRoute = "/home/dormix_report";
    f.health.onReport();
    await settle();
    expect([f.navigator.toNamed.mock.calls, calls(f).detail]).toEqual([[], []]);
  });
});

describe("the health tab: a late reply for the senior left behind", () => {
  // The points where s-1's chain can be held: three API methods, named as in the mock, and the
  // parsing of the seven days.
  type Held = "getSeniorDormixDevice" | "getHealthLast7Days" | "compute" | "getTemperature";
  /** s-1 has a temperature reading of 36.5 on the day; s-2 has none. */
  const days = (seniorId: string) =>
    ok(
      create(HealthByDaysListRespSchema, {
        data: seniorId === "s-1" ? { T: { data: { "2024-05-10": { healths: [{ data: 36_500n }] } } } } : {},
      }),
    );

  it.each<Held>(["getSeniorDormixDevice", "getHealthLast7Days", "compute", "getTemperature"])(
    "held at %s, changes nothing and calls nothing more",
    async (held) => {
      // The parser can be held like a request. It runs between the reply and the charts, so a
      // selection may change while it works too.
      const parse = heldCompute();
      const f = healthFixture({ compute: parse.compute });
      f.api.getHealthLast7Days.mockImplementation(async (_b, _e, id) => days(id));
      await f.select("s-1");
      await settle();
      expect(f.health.charts.peek().get("T")?.average).toBe("36.5");

      // One gate serves three requests with different replies, hence `unknown`.
      const hold = gate<unknown>();
      // Each late result carries values of s-1 that s-2 lacks: its monitor number, the average
      // 36.5 or a temperature. Applying any of them would alter the snapshot taken earlier.
      const release = () => {
        if (held === "compute") parse.release();
        else if (held === "getSeniorDormixDevice") hold.open(monitor("QX7310TVs-1"));
        else if (held === "getHealthLast7Days") hold.open(days("s-1"));
        else hold.open(ok(create(DeviceShadowRespSchema, { result: { temp: 23.46 } })));
      };
      // The hold is set after s-1 has loaded normally and lasts for one call, so it catches the
      // reload for 9 May and leaves the requests for s-2 alone.
      if (held === "compute") parse.holdNext();
      else f.api[held].mockImplementationOnce((() => hold.promise) as never);
      // The same senior on the day before: a reload that the next selection overtakes.
      f.date.value = new Date(2024, 4, 9);
      await settle();
      await f.select("s-2");
      await settle();
      const sockets = f.webSocket as FakeWebSocketClient;
      // Includes both the tab's and the card's copy of the device, which are separate values and
      // could go stale independently.
      const shown = () => ({
        device: [f.health.device.peek().deviceNo, f.sleep.device.peek().deviceNo],
        charts: f.health.charts.peek().get("T")?.average,
        temp: f.sleep.temp.peek(),
        sockets: sockets.open.map((s) => s.url),
      });
      const before = shown();
      expect(before.device).toEqual(["QX7310TVs-2", "QX7310TVs-2"]);
      expect(before.temp).toBe(0);
      // Counting requests and parses catches a late reply that sets off the next step of its chain
      // even though nothing on screen changes.
      const calls = () => [
        ...Object.values(f.api).map((fn) => fn.mock.calls.length),
        parse.spy.mock.calls.length,
      ];
      const callsBefore = calls();

      release();
      await settle();
      expect(shown()).toEqual(before);
      expect(calls()).toEqual(callsBefore);
    },
  );
});

describe("the health tab: a late parse while the next senior's days are still out", () => {
  it("leaves the new senior's cards loading until its own days answer", async () => {
    const parse = heldCompute();
    const f = healthFixture({ compute: parse.compute });
    await f.select("s-1");
    // Held from here, so the parse of s-1's reload for 9 May is still pending when s-2 is chosen.
    parse.holdNext();
    f.date.value = new Date(2024, 4, 9);
    await settle();
    const days = gate<Awaited<ReturnType<typeof f.api.getHealthLast7Days>>>();
    f.api.getHealthLast7Days.mockReturnValueOnce(days.promise);
    await f.select("s-2");
    expect(f.health.loading.peek()).toBe(true);

    // The old parse finishes while s-2's request is unanswered. Clearing the loading state now
    // would show s-2's cards as having no data before that is known.
    parse.release();
    await settle();
    expect(f.health.loading.peek()).toBe(true);
    days.open(ok(create(HealthByDaysListRespSchema)));
    await settle();
    expect(f.health.loading.peek()).toBe(false);
  });
});

describe("the vitals address", () => {
  // The scheme is `wss` just for production over https. The test environment uses `ws` even when
  // its API scheme is https, and a port stays part of the host.
  it.each([
    [
      "the test environment",
      { isTest: () => true, apiScheme: "https" },
      "api.test",
      "ws://api.test/iot/dormix/ws/QX9",
    ],
    [
      "production",
      { isTest: () => false, apiScheme: "https" },
      "api.prod",
      "wss://api.prod/iot/dormix/ws/QX9",
    ],
    [
      "a host with its port",
      { isTest: () => false, apiScheme: "https" },
      "api.prod:8443",
      "wss://api.prod:8443/iot/dormix/ws/QX9",
    ],
    [
      "a plain-http build in production",
      { isTest: () => false, apiScheme: "http" },
      "127.0.0.1:8080",
      "ws://127.0.0.1:8080/iot/dormix/ws/QX9",
    ],
  ])("in %s", (_, endpoint, host, url) => {
    expect(vitalsUrl({ ...endpoint, host: () => host }, "QX9")).toBe(url);
  });
});

describe("the vitals socket", () => {
  it("answers every frame before reading it; a frame that is no object changes nothing", () => {
    const f = healthFixture();
    // Handing the device straight to the controller opens its socket without going through a
    // selection.
    f.sleep.refreshDevice(create(ListSeniorTagByTemplateCodeResp_DeviceSchema, { deviceNo: "QX1" }));
    const socket = (f.webSocket as FakeWebSocketClient).last;
    socket?.receive('{"hb":72,"vc":"16"}');
    expect([f.sleep.data.get("hb"), f.sleep.data.get("vc")]).toEqual([72, "16"]);
    socket?.receive("not json");
    socket?.receive("[1,2]");
    socket?.receive('{"hb":80}');
    // Four frames came in and four acknowledgements went out, including those for the two unusable
    // frames: the answer does not depend on the content.
    expect(socket?.sent).toEqual([RECEIVED, RECEIVED, RECEIVED, RECEIVED]);
    // An object frame replaces the previous values instead of merging with them, so `vc` from the
    // first frame is gone.
    expect([...f.sleep.data.value.entries()]).toEqual([["hb", 80]]);
  });

  it("closes the previous socket on a new device and ignores its late frames", () => {
    // A platform socket that still hands over a frame it had queued when it was closed.
    const opened: { handlers: TextSocketHandlers; sent: string[]; closed: boolean }[] = [];
    // Closing sets a flag and leaves the handlers callable, so the test can deliver a frame
    // through a socket already closed.
    const leaky: WebSocketClient = {
      connect: (_url, handlers) => {
        const socket = { handlers, sent: [] as string[], closed: false };
        opened.push(socket);
        return {
          // `push` returns the new length, which is at least 1, so sending reports success.
          send: (text) => socket.sent.push(text) > 0,
          close: () => {
            socket.closed = true;
          },
        };
      },
    };
    const f = healthFixture({ webSocket: leaky });
    const device = ListSeniorTagByTemplateCodeResp_DeviceSchema;
    f.sleep.refreshDevice(create(device, { deviceNo: "QX1" }));
    f.sleep.refreshDevice(create(device, { deviceNo: "QX2" }));
    const [old, current] = opened;
    expect([old?.closed, current?.closed]).toEqual([true, false]);
    // A frame from QX1's socket must neither reach the data nor be acknowledged on either socket,
    // or QX1's pulse would show under QX2.
    old?.handlers.onText('{"hb":99}');
    expect([f.sleep.data.value.size, old?.sent, current?.sent]).toEqual([0, [], []]);
    current?.handlers.onText('{"hb":70}');
    expect([f.sleep.data.value.get("hb"), current?.sent]).toEqual([70, [RECEIVED]]);
  });

  describe("against the local backend", () => {
    let server: RunningServer;
    // One server serves both cases below, so they depend on its demo monitors and not on each
    // other.
    beforeAll(async () => {
      server = await startServer({ demo: true, services: [] });
    });
    afterAll(() => server.close());

    it("opens ws to the host and port, gets the monitor's rates and answers them", async () => {
      const client = new NodeWebSocketClient();
      const sent: string[] = [];
      // Wraps the real client to note each text before passing it on, as a real socket keeps no
      // list of what was sent.
      const spying: WebSocketClient = {
        connect: (url, handlers) => {
          const socket = client.connect(url, handlers);
          return {
            send: (text) => {
              sent.push(text);
              return socket.send(text);
            },
            close: (code, reason) => socket.close(code, reason),
          };
        },
      };
      // `host` keeps the port, unlike `hostname`, so the socket reaches the port the server
      // listens on.
      const host = new URL(server.url).host;
      const f = healthFixture({
        webSocket: spying,
        endpoint: { host: () => host, isTest: () => false, apiScheme: "http" },
      });
      f.api.getSeniorDormixDevice.mockResolvedValue(monitor("QX7310TV0A15"));
      await f.select("s-1");
      // Frames arrive over a real connection in their own time, so the test polls for up to three
      // seconds instead of settling mocked promises.
      await vi.waitFor(() => expect(f.sleep.data.value.has("hb")).toBe(true), { timeout: 3000 });
      expect(typeof f.sleep.data.value.get("vc")).toBe("number");
      expect(sent[0]).toBe(RECEIVED);
      f.sleep.clear();
    });

    it("an unknown monitor's socket is refused and leaves the card as it was", async () => {
      const host = new URL(server.url).host;
      const f = healthFixture({
        webSocket: new NodeWebSocketClient(),
        endpoint: { host: () => host, isTest: () => true, apiScheme: "http" },
      });
      f.api.getSeniorDormixDevice.mockResolvedValue(monitor("QX7310TV9999"));
      await f.select("s-1");
      await settle(30);
      // The refusal leaves the vitals empty, while the monitor's number stays on the card: a
      // failed connection is no reason to drop the device.
      expect(f.sleep.data.value.size).toBe(0);
      expect(f.sleep.device.peek().deviceNo).toBe("QX7310TV9999");
    });
  });
});
