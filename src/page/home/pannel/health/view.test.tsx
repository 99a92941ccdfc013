// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EntryContext, type EntryScope } from "../../../../framework/entryContext";
import { Registry } from "../../../../framework/registry";
import { rx } from "../../../../framework/rx";
import { FrameQueue } from "../../../../framework/testing/fixtures";
import type { ResponseInfo } from "../../../../net/responseInfo";
import {
  type ListSeniorTagByTemplateCodeResp,
  ListSeniorTagByTemplateCodeRespSchema,
} from "../../../../pb/admin/device_pb";
import { SeniorHealthRespSchema } from "../../../../pb/agg/dashboard_pb";
import { ListAlarmsRespSchema } from "../../../../pb/iot/alarm_pb";
import {
  DeviceShadowRespSchema,
  type HealthByDaysListResp,
  HealthByDaysListRespSchema,
  SleepDetailRespSchema,
} from "../../../../pb/iot/record_pb";
import { FakeReachability } from "../../../../platform/reachability.fake";
import { FakeWebSocketClient } from "../../../../platform/webSocket.fake";
import { type AppServices, AppServicesContext } from "../../../../services/appServices";
import { runPlainComputation } from "../../../../util/computes/plainBackground";
import { follow, gate, ok, settle } from "../dashboard.fixture";
import { HealthController } from "./controller";
import * as values from "./healthValue";
import { SleepDeviceController } from "./sleepDeviceController";
import { HealthPage } from "./view";

// The trends are laid out at a width, what each is painted with is noted, and the task after a
// frame runs when the test says.
vi.mock("../../../../widget/useElementWidth", () => ({ useElementWidth: () => [() => {}, 300] }));
/**
 * `vi.mock` factories are hoisted above the imports, so the state they share has to come from
 * `vi.hoisted`. No hook resets it between tests.
 */
const trends = vi.hoisted(() => ({
  painted: [] as boolean[],
  afterFrame: [] as (() => void)[],
  codeIn: false,
}));
// Vitest runs this factory when the module is first imported, so `codeIn` tells whether the page
// has asked for its lazy painting code. The real module is passed through.
vi.mock("./trendChart", async (original) => {
  trends.codeIn = true;
  return original();
});
// Replaces the canvas with a recorder. The effect is keyed on `painter`, so a chart adds one entry
// when it mounts and one for each new painter, not one per render: true if there is something to
// draw, false if blank.
vi.mock("../../../../widget/chart/chartPaint", async () => {
  const { useLayoutEffect } = await import("react");
  return {
    ChartPaint: ({ painter }: { painter: { isBlank(): boolean } }) => {
      useLayoutEffect(() => void trends.painted.push(!painter.isBlank()), [painter]);
      return null;
    },
  };
});
// Holds after-frame tasks in a list instead of running them. Cancelling flips `live`, so a
// cancelled task that is still in the list does nothing when the test runs it.
vi.mock("../../../../framework/onInLaterTask", async (original) => ({
  ...(await original<object>()),
  timerAfterFrame: (callback: () => void) => {
    let live = true;
    trends.afterFrame.push(() => live && callback());
    return () => {
      live = false;
    };
  },
}));

// Spies on the real formatter. Each render of a card's value calls it exactly once, so its call
// count is the number of value renders, while the text stays real.
vi.mock("./healthValue", async (original) => {
  const real = await original<typeof values>();
  return { ...real, healthValueText: vi.fn(real.healthValueText) };
});

afterEach(cleanup);

/** Seven days of one reading a day for every sign but the calf, so each card but one has a number. */
function week(): HealthByDaysListResp {
  // Raw readings are in thousandths: 36500 shows as 36.5 and 70000 as 70. `SBP` and `DBP` share
  // one card, so these six keys fill five cards.
  const signs: Record<string, number> = { T: 36500, BO: 97000, SBP: 120000, DBP: 80000, HB: 70000, W: 60000 };
  return create(HealthByDaysListRespSchema, {
    data: Object.fromEntries(
      Object.entries(signs).map(([key, v]) => [
        key,
        { data: { "2024-05-10": { healths: [{ data: BigInt(v) }] } } },
      ]),
    ),
  });
}

/** The health tab of one dashboard whose device and seven-day calls answer when the test opens them. */
function healthTab() {
  // Both replies wait on gates, so a test can look at the page between one reply and the next.
  const device = gate<ResponseInfo<ListSeniorTagByTemplateCodeResp>>();
  const days = gate<ResponseInfo<HealthByDaysListResp>>();
  const selected = rx(follow("s-1"));
  const api = {
    getSeniorDormixDevice: vi.fn(() => device.promise),
    getHealthLast7Days: vi.fn(() => days.promise),
    getTemperature: vi.fn(async () => ok(create(DeviceShadowRespSchema))),
    getSleepDetail: vi.fn(async (_day: Date, _seniorId: string) => ok(create(SleepDetailRespSchema))),
    listAlarm: vi.fn(async (..._args: unknown[]) => ok(create(ListAlarmsRespSchema))),
    getSeniorHealth: vi.fn(async (_day: string, _seniorId: string) => ok(create(SeniorHealthRespSchema))),
  };
  // The frame queue is not kept, so no test here flushes it; the tests set the tab's loading off
  // by changing `selected` instead.
  const registry = new Registry(new FrameQueue().schedule);
  registry.put(
    new HealthController({
      api,
      navigator: {
        toNamed: vi.fn(async () => undefined),
        currentRoute: "/home",
        prefetch: () => () => {},
        preloadWhenIdle: () => () => {},
        preload: async () => {},
      },
      dashboard: { selected, date: rx(new Date(2024, 4, 10)) },
      // Looked up at call time, because the sleep controller is registered only after this one.
      sleepDevice: () => registry.maybeFind(SleepDeviceController),
      compute: runPlainComputation,
      warmReport: () => () => {},
    }),
  );
  registry.put(
    new SleepDeviceController({
      api,
      webSocket: new FakeWebSocketClient(),
      endpoint: { host: () => "api.test", isTest: () => true, apiScheme: "https" },
      seniorId: () => selected.peek().senior?.id ?? "",
    }),
  );
  // Only the registry and the reachability are supplied; the casts hide that every other field is
  // undefined, so a component that starts reading one needs it added here.
  const scope = { registry } as unknown as EntryScope;
  const services = { platform: { reachability: new FakeReachability() } } as unknown as AppServices;
  const { container } = render(
    <AppServicesContext.Provider value={services}>
      <EntryContext.Provider value={scope}>
        <HealthPage />
      </EntryContext.Provider>
    </AppServicesContext.Provider>,
  );
  return { device, days, selected, container };
}

describe("the vital-sign cards", () => {
  it("render once per reply that changes what they show, and not for a reply that does not", async () => {
    const { device, days, selected, container } = healthTab();
    const renders = () => vi.mocked(values.healthValueText).mock.calls.length;
    const shown = () => [...container.querySelectorAll(".health-item__value")].map((e) => e.textContent);
    // One render for each of the six cards. The count is absolute, so this test relies on nothing
    // having rendered the page earlier in the file.
    expect(renders()).toBe(6);

    // Another senior: the cards clear at once, then the calls of the tab go out one after another.
    await act(async () => {
      selected.value = follow("s-2");
      await settle();
    });
    // 6 + 6: clearing for the new senior renders each card once more, while the device call is
    // still held.
    expect(renders()).toBe(12);

    await act(async () => {
      device.open(ok(create(ListSeniorTagByTemplateCodeRespSchema, { list: [{ deviceNo: "QX1" }] })));
      await settle();
    });
    // The device reply changes nothing the cards read, so the count must stay at 12.
    expect(renders()).toBe(12);

    await act(async () => {
      days.open(ok(week()));
      await settle();
    });
    // 12 + 6: the new charts and the end of loading must reach a card as one render; two separate
    // updates would give 24.
    expect(renders()).toBe(18);
    // Value and unit are joined as the page shows them. The last card, the calf, got no reading
    // and falls back to the empty text.
    expect(shown()).toEqual(["36.5 ℃", "97.0 %", "120/80 mmhg", "70 次/分", "60.0 kg", "无数据"]);
  });

  it("paint a reply's trends in a task after the frame that shows its numbers", async () => {
    const { device, days, selected, container } = healthTab();
    const shown = () => [...container.querySelectorAll(".health-item__value")].map((e) => e.textContent);
    await act(async () => {
      selected.value = follow("s-2");
      // The gates are opened before the calls are made, so each call gets its reply as soon as it
      // goes out and a single `settle` covers the whole chain.
      device.open(ok(create(ListSeniorTagByTemplateCodeRespSchema)));
      days.open(ok(week()));
      await settle();
    });
    expect(shown()[0]).toBe("36.5 ℃");
    // The numbers are on screen, yet no painter with data has been mounted, since the after-frame
    // tasks are still held.
    expect(trends.painted.filter(Boolean)).toEqual([]);
    // Nothing to paint yet: the painting code has not been asked for.
    expect(trends.codeIn).toBe(false);
    // This also relies on the test before it, which leaves its after-frame tasks unrun; had it run
    // them, the flag would already be true.
    await act(async () => {
      // `splice(0)` empties the list before the first task runs, so tasks queued meanwhile wait
      // for another round.
      for (const task of trends.afterFrame.splice(0)) task();
    });
    await act(async () => {
      // the trends' code, asked for now: in once the module is
      await vi.dynamicImportSettled();
      // Waits for the same module the lazy view imports, so the charts can mount before the
      // painters are checked.
      await import("./trendChart");
      await settle();
    });
    // Each card with readings has its trend; the calf's has none to draw.
    expect(trends.painted.slice(-6)).toEqual([true, true, true, true, true, false]);
  });
});
