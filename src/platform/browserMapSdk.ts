import type { MapHandle, MapOptions, MapSdk, TileSettings } from "./mapSdk";

/** The browser's map: Leaflet over plain tiles, loaded with the first map drawn. */
export class BrowserMapSdk implements MapSdk {
  constructor(private readonly tiles: TileSettings) {}

  async createMap(container: HTMLElement, options: MapOptions): Promise<MapHandle> {
    const { createLeafletMap } = await import("./leafletMap");
    return createLeafletMap(container, options, this.tiles);
  }
}
