import { useEffect, useRef, useState } from "react";
import { useEntryScope } from "../../framework/entryContext";
import type { AlarmX_AlarmType } from "../../pb/iot/alarm_pb";
import type { LatLng, MapSdk } from "../../platform/mapSdk";
import { BackChevron } from "../titleBar";
import { buildMapOptions } from "./mapOptions";
import { MapViewController, type MapViewDependencies } from "./mapViewController";
import "./map.css";

export interface MapViewProps {
  readonly center: LatLng | undefined;
  readonly centerAlarm: LatLng | undefined;
  readonly alarmType: AlarmX_AlarmType;
  readonly R: number;
  readonly zoomLevel: number;
  readonly isMini: boolean;
  /** Registry tag of the controller: "mini" for the dashboard card, "detail" for the full page. */
  readonly tag: string;
  readonly sdk: MapSdk;
  readonly deps: MapViewDependencies;
}

/** Where nothing is known yet; the controller draws nothing without a centre. */
const NOWHERE: LatLng = { latitude: 0, longitude: 0 };

/**
 * A map driven by the controller registered under its tag. Its parameters count as given when
 * it is first built: later renders neither rebuild the map nor change what it shows.
 */
export function MapView(props: MapViewProps) {
  const scope = useEntryScope();
  const [initial] = useState(props);
  const [controller] = useState(() =>
    scope.registry.put(
      new MapViewController(
        initial.isMini,
        {
          R: initial.R,
          alarmType: initial.alarmType,
          center: initial.center,
          centerAlarm: initial.centerAlarm,
          zoomLevel: initial.zoomLevel,
        },
        initial.deps,
      ),
      { tag: initial.tag, owner: scope.entry },
    ),
  );
  const container = useRef<HTMLDivElement>(null);
  // The map reports itself with the values its card has by then (an alarm may have come meanwhile).
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let mounted = true;
    let destroy: (() => void) | undefined;
    const options = buildMapOptions(initial.center ?? NOWHERE, controller.zoomLevel);
    void initial.sdk.createMap(element, options).then((handle) => {
      if (!mounted) {
        handle.destroy();
        return;
      }
      destroy = () => handle.destroy();
      const now = latest.current;
      controller.onMapCreated(now.alarmType, now.center, now.centerAlarm, handle);
    });
    return () => {
      mounted = false;
      controller.onDestroy();
      destroy?.();
    };
  }, [controller, initial]);

  return (
    <div className={`map-view${initial.isMini ? " map-view--mini" : ""}`} data-testid={`map-${initial.tag}`}>
      <div ref={container} className="map-view__map" aria-hidden={initial.isMini} />
      {!initial.isMini && (
        <div className="map-view__bar">
          <button
            type="button"
            className="map-view__back"
            aria-label="返回"
            onClick={() => scope.navigator.removeEntry(scope.entry)}
          >
            <BackChevron color={0xff000000} size={18} />
          </button>
        </div>
      )}
    </div>
  );
}
