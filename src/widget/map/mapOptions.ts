import type { LatLng, MapOptions } from "../../platform/mapSdk";

export const MARKER_POSITION = "location_in";
export const MARKER_HELP = "location_help";
export const ICON_BLUE = "assets/image/location_blue.png";
export const ICON_RED = "assets/image/location_red.png";
/** The centre offset the phone SDKs are handed on iOS; the browser uses it too. */
export const HELP_MARKER_OFFSET = { x: 0, y: 1 } as const;

export const FENCE_STROKE = 0xffed4013;
export const FENCE_FILL = 0x29ee2828;
export const INNER_COLOR = 0xccffffff;

/** The map's settings for a centre: a plain Chinese map without controls, every gesture on. */
export function buildMapOptions(center: LatLng, zoomLevel: number): MapOptions {
  return {
    mapType: "standard",
    language: "chinese",
    fontSize: "standard",
    zoomLevel,
    center,
    showCompass: false,
    showZoomControl: false,
    showScaleBar: false,
    logoPosition: "bottomLeft",
    buildings: true,
    pointsOfInterest: true,
    indoorPointsOfInterest: true,
    operationLayer: true,
    traffic: false,
    heatMap: false,
    indoorMap: false,
    gestures: {
      zoom: true,
      zoomByTap: true,
      zoomByDoubleTap: true,
      scroll: true,
      overlook: true,
      rotate: true,
    },
    forceTouch: false,
    changeCenterWithInsets: true,
    changeWithTouchPointCenter: false,
    changeCenterWithDoubleTouchPoint: true,
  };
}

/** A coordinate from two decimal texts; none when either is empty or not a number. */
export function parseLatLng(lat: string, lng: string): LatLng | undefined {
  const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
  const a = lat.trim();
  const b = lng.trim();
  if (!decimal.test(a) || !decimal.test(b)) return undefined;
  return { latitude: Number(a), longitude: Number(b) };
}
