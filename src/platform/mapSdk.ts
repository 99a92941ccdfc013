/** A point on the map in decimal degrees, as the backend sends it (no datum shift is applied). */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** The gestures a map lets the user make. */
export interface MapGestures {
  readonly zoom: boolean;
  readonly zoomByTap: boolean;
  readonly zoomByDoubleTap: boolean;
  readonly scroll: boolean;
  readonly overlook: boolean;
  readonly rotate: boolean;
}

/**
 * Everything a map is told when it is created or updated. An implementation applies what its
 * map library supports; the rest is kept only for the phone shell's map SDK.
 */
export interface MapOptions {
  readonly mapType: "standard";
  readonly language: "chinese";
  readonly fontSize: "standard";
  readonly zoomLevel: number;
  readonly center: LatLng;
  readonly showCompass: boolean;
  readonly showZoomControl: boolean;
  readonly showScaleBar: boolean;
  readonly logoPosition: "bottomLeft";
  readonly buildings: boolean;
  readonly pointsOfInterest: boolean;
  readonly indoorPointsOfInterest: boolean;
  readonly operationLayer: boolean;
  readonly traffic: boolean;
  readonly heatMap: boolean;
  readonly indoorMap: boolean;
  readonly gestures: MapGestures;
  readonly forceTouch: boolean;
  readonly changeCenterWithInsets: boolean;
  readonly changeWithTouchPointCenter: boolean;
  readonly changeCenterWithDoubleTouchPoint: boolean;
}

export interface MarkerSpec {
  readonly id: string;
  /** Asset path of the picture, e.g. "assets/image/location_red.png". */
  readonly icon: string;
  readonly position: LatLng;
  /** Shift of the picture's centre from the position, in screen pixels (y down). */
  readonly centerOffset: { readonly x: number; readonly y: number };
}

export interface CircleSpec {
  readonly center: LatLng;
  /** Metres. */
  readonly radius: number;
  readonly lineWidth: number;
  /** ARGB. */
  readonly strokeColor: number;
  /** ARGB. */
  readonly fillColor: number;
}

/** A circle on the map, changed in place. */
export interface MapCircle {
  setRadius(metres: number): void;
  setLineWidth(width: number): void;
  setStrokeColor(argb: number): void;
  /** Holes cut out of the circle; the browser's map has none to cut. */
  setHollowShapes(shapes: readonly unknown[]): void;
}

/** One created map. */
export interface MapHandle {
  updateOptions(options: MapOptions): void;
  /** Resolves once the marker is on the map. */
  addMarker(marker: MarkerSpec): Promise<void>;
  removeMarker(id: string): void;
  addCircle(circle: CircleSpec): MapCircle;
  removeOverlay(circle: MapCircle): void;
  /** Removes the map from its container. */
  destroy(): void;
}

export interface MapSdk {
  /** Draws a map into `container`; resolves with its handle once it is ready. */
  createMap(container: HTMLElement, options: MapOptions): Promise<MapHandle>;
}

export interface TileSettings {
  /** Address pattern of the tiles with {z}, {x} and {y}; relative to the page when not absolute. */
  readonly url: string;
  /** The deepest level the tile server has; deeper zooms scale its tiles up. */
  readonly maxNativeZoom: number;
  /** Base address of the app's own pictures. */
  readonly assetBase: string;
}
