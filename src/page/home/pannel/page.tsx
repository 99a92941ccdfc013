import { useEffect, useRef } from "react";
import { buildSettings } from "../../../base/buildSettings";
import { frameTicker } from "../../../framework/animation";
import { useEntryScope, usePut } from "../../../framework/entryContext";
import { afterNextFrameIdle, stepsWhenIdle } from "../../../framework/frameScheduler";
import type { Navigator } from "../../../framework/navigator";
import type { Registry } from "../../../framework/registry";
import { createApiService, loadAreasAhead } from "../../../net/apiService";
import { type AppServices, useAppServices } from "../../../services/appServices";
import { runPlainComputation } from "../../../util/computes/plainBackground";
import { LOADING_ANIMATION } from "../../../widget/alert/loading";
import { MessageDialog } from "../../../widget/dialog/messageDialog";
import { showDialog } from "../../../widget/dialog/showDialog";
import { prepareAnimation } from "../../../widget/lottie/shelf";
import { MapView } from "../../../widget/map/mapView";
import { MapViewController, type MapViewDependencies } from "../../../widget/map/mapViewController";
import { HomeController } from "../controller";
import { drawAfterNumbers } from "./afterNumbers";
import { CANCEL_QUESTION, type MapPageParams, PannelController, type PannelDependencies } from "./controller";
import { HealthController } from "./health/controller";
import { SleepDeviceController } from "./health/sleepDeviceController";
import { ContentView } from "./view";

function openMapPage(
  navigator: Navigator,
  services: AppServices,
  deps: MapViewDependencies,
  params: MapPageParams,
) {
  void navigator.to(
    () => (
      <MapView
        center={params.center}
        centerAlarm={params.centerAlarm}
        alarmType={params.alarmType}
        R={params.R}
        zoomLevel={params.zoomLevel}
        isMini={false}
        tag="detail"
        sdk={services.platform.map}
        deps={deps}
      />
    ),
    { transition: "none" },
  );
}

function pannelDependencies(
  services: AppServices,
  registry: Registry,
  mapDeps: MapViewDependencies,
): PannelDependencies {
  const { navigator } = services;
  return {
    api: createApiService(services.caller),
    feedback: services.feedback,
    navigator,
    registry,
    homeTab: { listen: (listener) => registry.find(HomeController).tabIndex.listen(listener) },
    createMiniMap: () => new MapViewController(true, {}, mapDeps),
    confirmCancel: (onConfirm) => {
      const { entry } = showDialog(
        () => (
          <MessageDialog
            title="提示"
            message={CANCEL_QUESTION}
            messageAlign="start"
            onConfirm={() => onConfirm(() => void navigator.removeEntry(entry))}
          />
        ),
        { navigator },
      );
    },
    // The wheels open on a tap: their code (the gesture and spring libraries) stays out of the first numbers' way.
    pickRelation: (relations, index, onConfirm) =>
      void import("../../../widget/picker/relationPicker").then((p) =>
        p.showRelationPicker({ relations, index, onConfirm }, { navigator }),
      ),
    pickDate: (initial, onConfirm) =>
      void import("../../../widget/picker/timePicker").then((p) =>
        p.showTimePicker({ mode: "date", initial, use24hFormat: false, onConfirm }, { navigator }),
      ),
    openMap: (params) => openMapPage(navigator, services, mapDeps, params),
    compute: runPlainComputation,
    now: () => new Date(),
  };
}

/** The dashboard tab: its three controllers live as long as the home page; it reloads on return to the app. */
export function PannelPage() {
  const services = useAppServices();
  const { registry } = useEntryScope();
  const mapDeps = useRef<MapViewDependencies>({
    lifecycle: services.platform.lifecycle,
    ticker: frameTicker,
  }).current;
  const c = usePut(() => new PannelController(pannelDependencies(services, registry, mapDeps)));
  const health = usePut(
    () =>
      new HealthController({
        api: createApiService(services.caller),
        navigator: services.navigator,
        dashboard: c,
        sleepDevice: () => registry.find(SleepDeviceController),
        compute: runPlainComputation,
        // The report's first wait shows the waiting animation: it is built ahead too. The steps'
        // code runs with the report's (its route lists it), so this import finds it in.
        warmReport: (day) => {
          let cancel: (() => void) | undefined;
          let stopped = false;
          void import("../../../widget/chart/nightChartsWarmUp").then(({ nightChartSteps }) => {
            if (stopped) return;
            cancel = stepsWhenIdle([
              ...nightChartSteps(day, window.innerWidth),
              () => prepareAnimation(LOADING_ANIMATION),
            ]);
          });
          return () => {
            stopped = true;
            cancel?.();
          };
        },
      }),
  );
  usePut(
    () =>
      new SleepDeviceController({
        api: createApiService(services.caller),
        webSocket: services.platform.webSocket,
        endpoint: {
          host: () => services.configuration.url,
          isTest: () => services.configuration.isDebugMode,
          apiScheme: buildSettings.apiScheme,
        },
        seniorId: () => c.seniorId,
      }),
  );
  // The hidden tabs, the dashboard's and the home's, draw once the first numbers have been painted,
  // in idle time: drawing them is one long task, which would hold up what that frame queued.
  useEffect(
    () =>
      drawAfterNumbers({
        loading: health.loading,
        pannel: c,
        drawHomeTabs: () => {
          // The care log's later calls, whose area is no part of the first numbers.
          loadAreasAhead(["dashboard"]);
          registry.maybeFind(HomeController)?.drawOtherTabs();
        },
        afterFrameIdle: afterNextFrameIdle,
      }),
    [c, health, registry],
  );
  useEffect(
    () =>
      services.platform.lifecycle.listen((state) => state === "resumed" && c.mounted && void c.onRefresh()),
    [services, c],
  );
  return (
    <ContentView
      c={c}
      guardianId={services.prefs.getGuardianId()}
      map={{ sdk: services.platform.map, deps: mapDeps }}
      reachability={services.platform.reachability}
    />
  );
}
