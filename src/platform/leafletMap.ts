/*
 * Implements the app's map interface on Leaflet. `createLeafletMap` builds the map, its controls
 * and its tile layer, then hands out a handle through which callers change options, markers and
 * circles. Markers are tracked by id in the handle, while a circle is returned to the caller, who
 * passes it back for removal. Colours arrive as ARGB numbers and are split into the CSS colour and
 * opacity that Leaflet takes.
 */
import * as L from "leaflet";
import "leaflet/dist/leaflet.css";
import type { CircleSpec, MapCircle, MapHandle, MapOptions, MarkerSpec, TileSettings } from "./mapSdk";

/** The deepest zoom a map offers; levels below the tiles' own are the last level scaled up. */
const MAX_ZOOM = 20;

/**
 * 0x8000000a gives "#00000a" with opacity 128 / 255, about 0.5. Without the padding the colour
 * would be "#a", which is not valid CSS.
 */
function cssColor(argb: number): { color: string; opacity: number } {
  const hex = (argb & 0xffffff).toString(16).padStart(6, "0");
  return { color: `#${hex}`, opacity: ((argb >>> 24) & 0xff) / 255 };
}

function toLatLng(p: { latitude: number; longitude: number }): L.LatLngExpression {
  return [p.latitude, p.longitude];
}

/** Pictures are drawn at twice their shown size. */
function loadIcon(url: string): Promise<{ width: number; height: number }> {
  // Never rejects: a picture that fails to load resolves to 24 by 24, so its marker is still
  // added. A 48 by 48 picture resolves to that size too.
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth / 2, height: image.naturalHeight / 2 });
    image.onerror = () => resolve({ width: 24, height: 24 });
    image.src = url;
  });
}

class LeafletCircle implements MapCircle {
  constructor(readonly layer: L.Circle) {}

  setRadius(metres: number): void {
    this.layer.setRadius(metres);
  }

  setLineWidth(width: number): void {
    // Width 0 turns the stroke off, and a later positive width turns it on again.
    this.layer.setStyle({ weight: width, stroke: width > 0 });
  }

  setStrokeColor(argb: number): void {
    const { color, opacity } = cssColor(argb);
    this.layer.setStyle({ color, opacity });
  }

  setHollowShapes(): void {
    // Leaflet circles have no holes.
  }
}

class LeafletMapHandle implements MapHandle {
  private readonly markers = new Map<string, L.Marker>();

  constructor(
    private readonly map: L.Map,
    private readonly assetBase: string,
  ) {}

  updateOptions(options: MapOptions): void {
    const { gestures } = options;
    const toggle = (handler: L.Handler, on: boolean) => (on ? handler.enable() : handler.disable());
    toggle(this.map.dragging, gestures.scroll);
    toggle(this.map.touchZoom, gestures.zoom);
    toggle(this.map.scrollWheelZoom, gestures.zoom);
    toggle(this.map.doubleClickZoom, gestures.zoomByDoubleTap);
    // Without animation the view jumps straight to the new centre and zoom.
    this.map.setView(toLatLng(options.center), options.zoomLevel, { animate: false });
  }

  async addMarker(marker: MarkerSpec): Promise<void> {
    const url = new URL(marker.icon, this.assetBase).href;
    const size = await loadIcon(url);
    // Removed only after the picture has loaded, so the old marker stays visible until then. It
    // also means that of two overlapping calls with one id, the later to finish replaces the other
    // and no untracked marker is left behind.
    this.removeMarker(marker.id);
    // The anchor is the point of the picture, from its top left, that sits on the position. For a
    // 24 by 24 picture with offset (0, -12) it is (12, 24), the middle of the bottom edge.
    const icon = L.icon({
      iconUrl: url,
      iconSize: [size.width, size.height],
      iconAnchor: [size.width / 2 - marker.centerOffset.x, size.height / 2 - marker.centerOffset.y],
      className: `map-marker map-marker--${marker.id}`,
    });
    const layer = L.marker(toLatLng(marker.position), { icon, interactive: false, keyboard: false });
    layer.addTo(this.map);
    this.markers.set(marker.id, layer);
  }

  removeMarker(id: string): void {
    this.markers.get(id)?.remove();
    this.markers.delete(id);
  }

  addCircle(options: CircleSpec): MapCircle {
    const stroke = cssColor(options.strokeColor);
    const fill = cssColor(options.fillColor);
    const layer = L.circle(toLatLng(options.center), {
      radius: options.radius,
      weight: options.lineWidth,
      stroke: options.lineWidth > 0,
      color: stroke.color,
      opacity: stroke.opacity,
      fillColor: fill.color,
      fillOpacity: fill.opacity,
      interactive: false,
    });
    layer.addTo(this.map);
    return new LeafletCircle(layer);
  }

  removeOverlay(circle: MapCircle): void {
    // A circle from another implementation has no Leaflet layer and is ignored.
    if (circle instanceof LeafletCircle) circle.layer.remove();
  }

  destroy(): void {
    this.markers.clear();
    this.map.remove();
  }
}

export function createLeafletMap(
  container: HTMLElement,
  options: MapOptions,
  tiles: TileSettings,
): Promise<MapHandle> {
  const map = L.map(container, {
    center: toLatLng(options.center),
    zoom: options.zoomLevel,
    maxZoom: MAX_ZOOM,
    zoomControl: options.showZoomControl,
    attributionControl: false,
    boxZoom: false,
    keyboard: false,
    fadeAnimation: false,
  });
  L.control.attribution({ position: "bottomleft", prefix: "Leaflet" }).addTo(map);
  if (options.showScaleBar) L.control.scale().addTo(map);
  // Resolving the address against the page encodes the braces of placeholders such as {z}. They
  // are put back because Leaflet fills them in by that exact form.
  L.tileLayer(
    new URL(tiles.url, container.ownerDocument.baseURI).href.replace(/%7B/g, "{").replace(/%7D/g, "}"),
    {
      maxZoom: MAX_ZOOM,
      maxNativeZoom: tiles.maxNativeZoom,
    },
  ).addTo(map);
  const handle = new LeafletMapHandle(map, tiles.assetBase);
  // The gesture settings are not among the options given to `L.map`, so this call is what applies
  // them at the start.
  handle.updateOptions(options);
  return new Promise((resolve) => map.whenReady(() => resolve(handle)));
}
