/*
 * Draws a home or an alarm on one map and keeps the drawing in step with the alarm type.
 * `onMapCreated` hands over the map and draws everything; after that `updateMiniCenter` moves only
 * the marker. The alarm type decides between a plain marker, a fence circle round the home, and
 * three circles round the alarm position. In an emergency on the full page the marker's promise
 * starts the pulse, whose ticks resize the middle circle. All drawing goes through the stored
 * handle, so nothing is drawn before a map is there or after `onDestroy`.
 */
import type { Ticker } from "../../framework/animation";
import { Controller } from "../../framework/controller";
import { alarmKind } from "../../model/alarmKinds";
import { AlarmX_AlarmType } from "../../pb/iot/alarm_pb";
import type { AppLifecycle, LifecycleState } from "../../platform/lifecycle";
import type { LatLng, MapCircle, MapHandle } from "../../platform/mapSdk";
import {
  buildMapOptions,
  FENCE_FILL,
  FENCE_STROKE,
  HELP_MARKER_OFFSET,
  ICON_BLUE,
  ICON_RED,
  INNER_COLOR,
  MARKER_HELP,
  MARKER_POSITION,
} from "./mapOptions";
import { Pulse } from "./pulse";

/**
 * The time of one full leg: the first rise from 0 to 1, and later each swing between `PULSE_MIN`
 * and 1.
 */
export const PULSE_MS = 1500;
const PULSE_MIN = 0.2;

export interface MapViewParams {
  /** Metres: the fence, or the emergency mark. */
  readonly R?: number;
  readonly alarmType?: AlarmX_AlarmType;
  readonly center?: LatLng;
  readonly centerAlarm?: LatLng;
  readonly zoomLevel?: number;
}

export interface MapViewDependencies {
  readonly lifecycle: AppLifecycle;
  /** The pulse's frame clock. */
  readonly ticker: Ticker;
}

/**
 * The dashboard counts a combined home emergency as a home emergency, and so does the map:
 * it gets the same pulsing mark at the alarm position.
 */
function mapAlarmType(type: AlarmX_AlarmType | undefined): AlarmX_AlarmType {
  if (type === undefined) return AlarmX_AlarmType.UNKNOWN;
  return type === AlarmX_AlarmType.EH_EMERG ? AlarmX_AlarmType.HOME_EMERG : type;
}

function isEmergency(type: AlarmX_AlarmType): boolean {
  return alarmKind(type).mark === "emergency";
}

function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  // The colour's own alpha is replaced, not multiplied: 0xffed4013 at 0.2 gives alpha 51, so
  // 0x33ed4013. The final shift keeps the number unsigned, since an alpha of 128 or more would
  // otherwise make it negative.
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** What one map shows: the home, and during a location-card alarm the fence or the emergency mark. */
export class MapViewController extends Controller {
  R: number;
  alarmType: AlarmX_AlarmType;
  center: LatLng | undefined;
  centerAlarm: LatLng | undefined;
  readonly zoomLevel: number;
  private handle: MapHandle | undefined;
  /**
   * The id of the marker now on the map, kept because the id differs between the home and the
   * alarm marker and the old one must be removed by its own.
   */
  private marker: string | undefined;
  private fence: MapCircle | undefined;
  private outer: MapCircle | undefined;
  private pulsing: MapCircle | undefined;
  private inner: MapCircle | undefined;
  private pulse: Pulse | undefined;

  constructor(
    readonly isMini: boolean,
    params: MapViewParams,
    private readonly deps: MapViewDependencies,
  ) {
    super();
    this.R = params.R ?? 200;
    this.alarmType = mapAlarmType(params.alarmType);
    this.center = params.center;
    this.centerAlarm = params.centerAlarm;
    this.zoomLevel = params.zoomLevel ?? 14;
  }

  /** Neither a fence nor an emergency: the home marker is blue. */
  get isNormal(): boolean {
    return alarmKind(this.alarmType).mark === "none";
  }

  get hasMap(): boolean {
    return this.handle !== undefined;
  }

  override onInit(): void {
    this.addDisposer(this.deps.lifecycle.listen((state) => this.didChangeAppLifecycleState(state)));
    // The card gets no pulse, so each later use of `pulse` has to allow for its absence.
    if (!this.isMini) this.pulse = new Pulse(this.deps.ticker, PULSE_MS, (v) => this._listener(v));
    this.addDisposer(() => {
      this.pulse?.stop();
      this.handle = undefined;
    });
  }

  onMapCreated(
    alarmType: AlarmX_AlarmType | undefined,
    center: LatLng | undefined,
    centerAlarm: LatLng | undefined,
    handle: MapHandle,
  ): void {
    // Without a centre the handle is not even stored, so `hasMap` stays false and
    // `updateMiniCenter` does nothing.
    if (!this.mounted || !center) return;
    this.alarmType = mapAlarmType(alarmType);
    this.center = center;
    this.centerAlarm = centerAlarm;
    // The first handle stays until `onDestroy` clears it; a later call before that draws on the
    // first one.
    this.handle ??= handle;
    this.handle.updateOptions(buildMapOptions(center, this.zoomLevel));
    if (!this.isMini) this._addCircle();
    this._addMarkers();
  }

  /** The dashboard's alarm moved the card's marker; the very same centre and type change nothing. */
  updateMiniCenter(radius: number, alarmType: AlarmX_AlarmType, center: LatLng | undefined): void {
    if (!this.handle) return;
    const type = mapAlarmType(alarmType);
    // Centres are compared by identity: a new object with equal coordinates redraws the marker.
    if (center === this.center && type === this.alarmType) return;
    this.alarmType = type;
    this.center = center;
    this.R = radius;
    this._addMarkers();
  }

  onDestroy(): void {
    this.handle = undefined;
    this.marker = undefined;
    // The circles are forgotten without being removed, as they belong to the map that is going.
    // Kept references would make `_addCircle` remove them from the next map.
    this.fence = this.outer = this.pulsing = this.inner = undefined;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    // `forward` goes on from the value where the pulse stopped: from 0.6 it needs 600 of the 1500
    // ms to reach 1, and then the swing begins again.
    if (state === "inactive") this.pulse?.stop();
    else if (state === "resumed") this.pulse?.forward();
  }

  private _addCircle(): void {
    const handle = this.handle;
    if (!handle) return;
    for (const circle of [this.fence, this.outer, this.pulsing, this.inner]) {
      if (circle) handle.removeOverlay(circle);
    }
    this.fence = this.outer = this.pulsing = this.inner = undefined;
    const ring = { lineWidth: 2, strokeColor: FENCE_STROKE, fillColor: FENCE_FILL };
    if (isEmergency(this.alarmType) && this.centerAlarm) {
      const at = this.centerAlarm;
      this.outer = handle.addCircle({ center: at, radius: this.R, ...ring });
      this.pulsing = handle.addCircle({ center: at, radius: (this.R / 5) * 3, ...ring });
      this.inner = handle.addCircle({
        center: at,
        radius: this.R / 5,
        lineWidth: 0,
        strokeColor: INNER_COLOR,
        fillColor: INNER_COLOR,
      });
      // Moves the view from the home, set in `onMapCreated`, to the alarm. `_addMarkers` leaves
      // the view alone for an alarm marker, so this centre lasts.
      handle.updateOptions(buildMapOptions(at, this.zoomLevel));
    } else if (alarmKind(this.alarmType).mark === "fence" && this.center) {
      this.fence = handle.addCircle({ center: this.center, radius: this.R, ...ring });
      handle.updateOptions(buildMapOptions(this.center, this.zoomLevel));
    }
  }

  private _addMarkers(): void {
    const handle = this.handle;
    if (!handle) return;
    if (this.marker) handle.removeMarker(this.marker);
    this.marker = undefined;
    // The card shows its marker at `center` whatever the alarm; only the icon changes.
    if (this.isMini || this.isNormal) {
      if (!this.center) return;
      this.marker = MARKER_POSITION;
      void handle.addMarker({
        id: MARKER_POSITION,
        icon: this.isNormal ? ICON_BLUE : ICON_RED,
        position: this.center,
        centerOffset: { x: 0, y: 0 },
      });
      handle.updateOptions(buildMapOptions(this.center, this.zoomLevel));
      return;
    }
    if (!this.centerAlarm) return;
    this.marker = MARKER_HELP;
    // The type is taken now because the marker's promise may settle after `alarmType` has changed.
    const type = this.alarmType;
    void handle
      .addMarker({
        id: MARKER_HELP,
        icon: ICON_RED,
        position: this.centerAlarm,
        centerOffset: HELP_MARKER_OFFSET,
      })
      .then(() => {
        // By now the controller may be closed or its map replaced, and a pulse must not start for
        // a marker that is gone.
        if (this.mounted && this.handle === handle && isEmergency(type)) this.pulse?.forward();
      });
  }

  /** One frame of the emergency pulse. */
  _listener(v: number): void {
    // `Pulse` sets "completed" just before it reports the value 1, so the swing starts within that
    // same tick. Without this the circle would grow once and stay.
    if (this.pulse?.status === "completed") this.pulse.repeat(PULSE_MIN, 1);
    const circle = this.pulsing;
    // A resume starts the pulse whatever the alarm, so ticks also come when there is no emergency
    // circle.
    if (!circle) return;
    circle.setHollowShapes([]);
    circle.setRadius((this.R / 5) * 3 * v);
    // Whole widths only: 2 at full size, 1 from half size up, and 0 below that.
    circle.setLineWidth(Math.trunc(2 * v));
    circle.setStrokeColor(withOpacity(FENCE_STROKE, v));
  }
}
