import type { CircleSpec, MapCircle, MapHandle, MapOptions, MapSdk, MarkerSpec } from "./mapSdk";

/** A circle as the code under test left it, every change recorded. */
export class FakeMapCircle implements MapCircle {
  radius: number;
  lineWidth: number;
  strokeColor: number;
  hollowShapes: readonly unknown[] | undefined;
  removed = false;

  constructor(readonly drawn: CircleSpec) {
    this.radius = drawn.radius;
    this.lineWidth = drawn.lineWidth;
    this.strokeColor = drawn.strokeColor;
  }

  setRadius(metres: number): void {
    this.radius = metres;
  }

  setLineWidth(width: number): void {
    this.lineWidth = width;
  }

  setStrokeColor(argb: number): void {
    this.strokeColor = argb;
  }

  setHollowShapes(shapes: readonly unknown[]): void {
    this.hollowShapes = shapes;
  }
}

export type MapCall =
  | { readonly op: "options"; readonly options: MapOptions }
  | { readonly op: "addMarker"; readonly marker: MarkerSpec }
  | { readonly op: "removeMarker"; readonly id: string }
  | { readonly op: "addCircle"; readonly circle: CircleSpec }
  | { readonly op: "removeOverlay" };

/** One map: every call in order, and what is on it now. */
export class FakeMapHandle implements MapHandle {
  readonly calls: MapCall[] = [];
  readonly markers = new Map<string, MarkerSpec>();
  readonly circles: FakeMapCircle[] = [];
  destroyed = false;

  constructor(readonly created: MapOptions | undefined) {}

  /** The options applied last. */
  get options(): MapOptions | undefined {
    const last = this.calls.filter((c) => c.op === "options").at(-1);
    return last?.op === "options" ? last.options : this.created;
  }

  /** The circles on the map, in the order they were added. */
  get shownCircles(): FakeMapCircle[] {
    return this.circles.filter((c) => !c.removed);
  }

  /** How many times a marker was added. */
  get markerDraws(): number {
    return this.calls.filter((c) => c.op === "addMarker").length;
  }

  updateOptions(options: MapOptions): void {
    this.calls.push({ op: "options", options });
  }

  addMarker(marker: MarkerSpec): Promise<void> {
    this.calls.push({ op: "addMarker", marker });
    this.markers.set(marker.id, marker);
    return Promise.resolve();
  }

  removeMarker(id: string): void {
    this.calls.push({ op: "removeMarker", id });
    this.markers.delete(id);
  }

  addCircle(circle: CircleSpec): MapCircle {
    this.calls.push({ op: "addCircle", circle });
    const shape = new FakeMapCircle(circle);
    this.circles.push(shape);
    return shape;
  }

  removeOverlay(circle: MapCircle): void {
    this.calls.push({ op: "removeOverlay" });
    if (circle instanceof FakeMapCircle) circle.removed = true;
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/** Hands out recording maps; `maps` holds each one created. */
export class FakeMapSdk implements MapSdk {
  readonly maps: FakeMapHandle[] = [];

  createMap(_container: HTMLElement, options: MapOptions): Promise<MapHandle> {
    const map = new FakeMapHandle(options);
    this.maps.push(map);
    return Promise.resolve(map);
  }

  /** A map made outside any container, for controller tests. */
  handle(): FakeMapHandle {
    const map = new FakeMapHandle(undefined);
    this.maps.push(map);
    return map;
  }
}
