/*
 * Runs the map controller against a fake map, a hand-driven clock and a fake lifecycle, and checks
 * what ends up on the map. `drawn` takes a controller through registration, map creation and the
 * marker's promise, and `shape` reduces the fake map to values a table can compare. The table
 * covers the small card and the full page for each kind of alarm. The later groups check when the
 * card's marker is redrawn, and follow the emergency circle through time by advancing the ticker.
 */
import { describe, expect, it } from "vitest";
import { Registry } from "../../framework/registry";
import { FrameQueue } from "../../framework/testing/fixtures";
import { ManualTicker } from "../../framework/testing/manualTicker";
import { AlarmX_AlarmType } from "../../pb/iot/alarm_pb";
import { FakeAppLifecycle } from "../../platform/lifecycle.fake";
import { FakeMapSdk } from "../../platform/mapSdk.fake";
import { ICON_BLUE, ICON_RED, MARKER_HELP, MARKER_POSITION } from "./mapOptions";
import { MapViewController, type MapViewParams, PULSE_MS } from "./mapViewController";

/**
 * Two distinct places, so that an expectation tells whether a circle, a marker or the view took
 * the home or the alarm position.
 */
const HOME = { latitude: 39.99, longitude: 116.48 };
const AWAY = { latitude: 40.01, longitude: 116.35 };
const T = AlarmX_AlarmType;

async function drawn(isMini: boolean, params: MapViewParams) {
  const lifecycle = new FakeAppLifecycle();
  const ticker = new ManualTicker();
  // The controller goes through a registry because `onMapCreated` ignores a controller that is not
  // mounted.
  const c = new Registry(new FrameQueue().schedule).put(
    new MapViewController(isMini, params, { lifecycle, ticker }),
  );
  const map = new FakeMapSdk().handle();
  c.onMapCreated(params.alarmType, params.center, params.centerAlarm, map);
  // The pulse starts in the callback of the marker's promise. This wait lets that callback run, or
  // the first `advance` would find no pulse to move.
  await Promise.resolve();
  return { c, map, ticker, lifecycle };
}

/**
 * The marker's offset is left out here, as it has a test of its own below.
 */
const shape = (map: Awaited<ReturnType<typeof drawn>>["map"]) => ({
  circles: map.shownCircles.map((c) => [c.drawn.center, c.radius]),
  markers: [...map.markers.values()].map((m) => [m.id, m.icon, m.position]),
  centre: map.options?.center,
  zoom: map.options?.zoomLevel,
});

// With R = 50 an emergency gives circles of 50, 30 and 10 (R, three fifths, one fifth) round the
// alarm position. A fence gives one circle round the home while the marker stands at the alarm.
// The card gets no circles at all, and its marker is at `center` even in an alarm. Rows without a
// `zoomLevel` expect the default of 14.
describe("what the two callers get", () => {
  it.each([
    [
      "the dashboard card during a fence alarm",
      true,
      { alarmType: T.LOSE, center: AWAY, centerAlarm: AWAY },
      { circles: [], markers: [[MARKER_POSITION, ICON_RED, AWAY]], centre: AWAY, zoom: 14 },
    ],
    [
      "the dashboard card without an alarm",
      true,
      { alarmType: T.UNKNOWN, center: HOME, centerAlarm: HOME },
      { circles: [], markers: [[MARKER_POSITION, ICON_BLUE, HOME]], centre: HOME, zoom: 14 },
    ],
    [
      "the detail page of a fence alarm",
      false,
      { alarmType: T.LOSE, center: HOME, centerAlarm: AWAY, R: 1000, zoomLevel: 14 },
      { circles: [[HOME, 1000]], markers: [[MARKER_HELP, ICON_RED, AWAY]], centre: HOME, zoom: 14 },
    ],
    [
      "the detail page of a card emergency",
      false,
      { alarmType: T.CARD_EMERG, center: HOME, centerAlarm: AWAY, R: 50, zoomLevel: 20 },
      {
        circles: [
          [AWAY, 50],
          [AWAY, 30],
          [AWAY, 10],
        ],
        markers: [[MARKER_HELP, ICON_RED, AWAY]],
        centre: AWAY,
        zoom: 20,
      },
    ],
    [
      "the detail page of a combined home emergency, like a home emergency",
      false,
      { alarmType: T.EH_EMERG, center: HOME, centerAlarm: AWAY, R: 50, zoomLevel: 20 },
      {
        circles: [
          [AWAY, 50],
          [AWAY, 30],
          [AWAY, 10],
        ],
        markers: [[MARKER_HELP, ICON_RED, AWAY]],
        centre: AWAY,
        zoom: 20,
      },
    ],
    [
      "the detail page without an alarm",
      false,
      { alarmType: T.NO_ACTION, center: HOME, centerAlarm: HOME, R: 50, zoomLevel: 20 },
      { circles: [], markers: [[MARKER_POSITION, ICON_BLUE, HOME]], centre: HOME, zoom: 20 },
    ],
    [
      "a fence alarm without a fence threshold",
      false,
      { alarmType: T.LOSE, center: HOME, centerAlarm: AWAY, R: 0 },
      { circles: [[HOME, 0]], markers: [[MARKER_HELP, ICON_RED, AWAY]], centre: HOME, zoom: 14 },
    ],
  ] as const)("%s", async (_, isMini, params, expected) => {
    const { map } = await drawn(isMini, params);
    expect(shape(map)).toEqual(expected);
  });

  it("a map created without a home gets neither options nor marker", async () => {
    const { map } = await drawn(false, { alarmType: T.LOSE, centerAlarm: AWAY });
    // Even the alarm position is not enough: without a centre the controller returns before it
    // touches the handle.
    expect(map.calls).toEqual([]);
  });

  it("the emergency marker is shifted (0, 1)", async () => {
    const { map } = await drawn(false, { alarmType: T.HOME_EMERG, center: HOME, centerAlarm: AWAY, R: 50 });
    expect(map.markers.get(MARKER_HELP)?.centerOffset).toEqual({ x: 0, y: 1 });
  });
});

describe("updateMiniCenter", () => {
  it("redraws once for the same coordinate object and type, twice for an equal new object", async () => {
    const { c, map } = await drawn(true, { alarmType: T.UNKNOWN, center: HOME });
    // Creating the map has already drawn a marker, so the draws are counted from here.
    const base = map.markerDraws;
    // One object is passed twice on purpose: the controller compares centres by identity, so the
    // copy made further down counts as a change although its numbers are equal.
    const at = { ...AWAY };
    c.updateMiniCenter(50, T.HOME_EMERG, at);
    c.updateMiniCenter(50, T.HOME_EMERG, at);
    expect(map.markerDraws - base).toBe(1);
    c.updateMiniCenter(50, T.HOME_EMERG, { ...AWAY });
    expect(map.markerDraws - base).toBe(2);
    expect(map.markers.get(MARKER_POSITION)).toMatchObject({ icon: ICON_RED, position: AWAY });
  });

  it("does nothing before a map is there", () => {
    // Built without a registry and without a map. The centre staying undefined shows that the call
    // returns before it stores anything.
    const c = new MapViewController(
      true,
      {},
      { lifecycle: new FakeAppLifecycle(), ticker: new ManualTicker() },
    );
    c.updateMiniCenter(50, T.LOSE, AWAY);
    expect(c.center).toBeUndefined();
  });
});

describe("the emergency pulse", () => {
  // An emergency adds its circles in the order outer, pulsing, inner, so index 1 is the moving
  // one.
  const pulsing = (map: Awaited<ReturnType<typeof drawn>>["map"]) => map.shownCircles[1];

  it("grows to full size in 1500 ms, then swings between 0.2 and 1.0", async () => {
    const { map, ticker } = await drawn(false, {
      alarmType: T.HOME_EMERG,
      center: HOME,
      centerAlarm: AWAY,
      R: 50,
    });
    ticker.advance(PULSE_MS);
    expect([pulsing(map)?.radius, pulsing(map)?.lineWidth, pulsing(map)?.strokeColor]).toEqual([
      30, 2, 0xffed4013,
    ]);
    // The second leg goes from 1 down to 0.2: the radius is 30 × 0.2 = 6, the line width 2 × 0.2
    // is cut to 0, and the alpha is 0.2 × 255 = 51. The radius is compared loosely because it
    // comes from floating-point steps.
    ticker.advance(PULSE_MS);
    const low = pulsing(map);
    expect(low?.radius).toBeCloseTo(6);
    expect([low?.lineWidth, (low?.strokeColor ?? 0) >>> 24, low?.hollowShapes]).toEqual([0, 51, []]);
    ticker.advance(PULSE_MS);
    expect(pulsing(map)?.radius).toBeCloseTo(30);
  });

  it("stops while the app is away and runs on from where it was when it comes back", async () => {
    const { map, ticker, lifecycle } = await drawn(false, {
      alarmType: T.CARD_EMERG,
      center: HOME,
      centerAlarm: AWAY,
      R: 50,
    });
    // Half of the first leg, so the radius is about 15 when the app goes away.
    ticker.advance(750);
    lifecycle.set("inactive");
    const paused = pulsing(map)?.radius;
    ticker.advance(PULSE_MS);
    expect(pulsing(map)?.radius).toBe(paused);
    lifecycle.set("resumed");
    ticker.advance(16);
    // Above the paused radius means the pulse did not start again from 0; below 30 means the time
    // spent away was not counted.
    const resumed = pulsing(map)?.radius ?? 0;
    expect(resumed).toBeGreaterThan(paused ?? 0);
    expect(resumed).toBeLessThan(30);
  });

  it("a fence alarm has no pulse", async () => {
    const { map, ticker } = await drawn(false, {
      alarmType: T.LOSE,
      center: HOME,
      centerAlarm: AWAY,
      R: 500,
    });
    ticker.advance(PULSE_MS);
    // After a full leg the fence still has its own radius and is the only circle.
    expect(map.shownCircles.map((c) => c.radius)).toEqual([500]);
  });
});
