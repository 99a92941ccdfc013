import { buildSettings } from "@/base/buildSettings";
import { log, setLogEnabled } from "@/base/log";
import { HistorySync } from "@/framework/historySync";
import { Navigator, type RouteName } from "@/framework/navigator";
import { Registry } from "@/framework/registry";
import { type CallContext, lazyCaller } from "@/net/caller";
import { courseOrgId } from "@/net/courseOrg";
import type { PlatformAdapters } from "@/platform/adapters";
import { loadOnce } from "@/platform/loadedOnUse";
import type { AppServices } from "@/services/appServices";
import { JPushOnUse } from "@/services/jpush/jpushOnUse";
import { OssManagerOnUse } from "@/services/ossManagerOnUse";
import { QrCodeManagerOnUse } from "@/services/qrCodeManagerOnUse";
import { Session } from "@/services/session";
import { type ApiHosts, Configuration } from "@/util/configuration";
import { EventBus } from "@/util/eventBus";
import { Prefs } from "@/util/prefs";
import { AlertHost } from "@/widget/alert/alertHost";
import { SoundHandlerOnUse } from "@/widget/sound/soundHandlerOnUse";
import { createOpeners } from "./openers";
import { createRouteTable, SIGN_IN_ROUTE } from "./routes/routeTable";

/** The first route: home with a stored sign-in token, else sign-in. */
export function initialRoute(token: string): RouteName {
  return token !== "" ? "/home" : SIGN_IN_ROUTE;
}

export interface AppStartOptions {
  /** The browser history the stack keeps in step with; none in tests. */
  readonly history?: { readonly history: History; readonly events: Window };
  /** The two API hosts; the build settings unless given (tests). */
  readonly hosts?: ApiHosts;
  /** The controller registry; tests give one that runs the ready hooks when they say. */
  readonly registry?: Registry;
}

export interface RunningApp {
  readonly services: AppServices;
  /** Stops the history binding (tests and hot reload). */
  readonly dispose: () => void;
}

/**
 * The composition root: every service of the app is made here, once, over the platform
 * adapters the build chose, and the first page is opened. Nothing else makes a service.
 */
export async function startApp(
  platform: PlatformAdapters,
  options: AppStartOptions = {},
): Promise<RunningApp> {
  const prefs = new Prefs(platform.openStore);
  // Every screen and call expects a ready store; whether it opened is not examined.
  await prefs.init();

  const routes = createRouteTable(() => prefs.getToken());
  const registry = options.registry ?? new Registry();
  const navigator = new Navigator({ routes, registry });
  const session = new Session({
    prefs,
    push: platform.push,
    resetNavigation: () => {
      const signIn = routes.get(SIGN_IN_ROUTE);
      // Opened directly, not by name: the guard has nothing to say about the sign-in page.
      if (signIn) void navigator.offAll(signIn.page, { name: SIGN_IN_ROUTE });
    },
  });
  const configuration = new Configuration({
    device: platform.device,
    prefs,
    hosts: options.hosts ?? buildSettings,
    signOut: () => session.signOut(),
  });
  setLogEnabled(() => configuration.isLoggerEnable);
  const feedback = new AlertHost(navigator, configuration.getPlatformName());

  const context: CallContext = {
    guardianId: () => prefs.getGuardianId(),
    mobile: () => prefs.getPhone(),
    alias: () => prefs.getUserAlias(),
    courseOrgId: () => courseOrgId(configuration.isDebugMode),
  };
  // The client manager and the transport load with the first call: the first page starts without them.
  // The transport is loaded once, so a preparation that readies it first leaves it to the manager.
  const transportLoad = loadOnce(() => platform.transport());
  const caller = lazyCaller(
    async () => {
      const [{ ClientManager, ERROR_TEXTS_ASSET }, transport] = await Promise.all([
        import("@/net/clientManager"),
        transportLoad(),
      ]);
      return new ClientManager({
        environment: configuration,
        session: {
          token: () => prefs.getToken(),
          orgId: () => prefs.getOrgId(),
          onSignedOut: (token) => session.onSignedOut(token),
        },
        transport,
        loadErrorTexts: () => platform.assets(ERROR_TEXTS_ASSET),
      });
    },
    context,
    transportLoad,
  );

  const open = createOpeners(navigator, registry, platform);
  const services: AppServices = {
    prefs,
    configuration,
    caller,
    session,
    push: new JPushOnUse(
      loadOnce(() =>
        import("@/services/jpush/jpush").then(
          (m) =>
            new m.JPush({
              push: platform.push,
              prefs,
              channel: () => configuration.getAppChannel(),
              platform: configuration.getPlatformName(),
              appKey: buildSettings.pushAppKey,
              snackBar: (message) => feedback.snackBar(message),
              signOut: () => session.signOut(),
            }),
        ),
      ),
      // The same test as the deletion's own: a start that owes nothing loads nothing.
      () => prefs.isAliasDeletionPending() && prefs.getToken() === "",
    ),
    // The sign-in page uploads and scans nothing: both load with their first use.
    upload: new OssManagerOnUse(
      loadOnce(() =>
        import("@/services/ossManager").then(
          (m) =>
            new m.OssManager({
              sign: (path, contentType) =>
                import("@/net/api/storage").then((storage) => storage.ossSign(caller, path, contentType)),
              http: platform.http,
              newId: m.randomObjectId,
              feedback,
            }),
        ),
      ),
      feedback,
    ),
    qrCodes: new QrCodeManagerOnUse(
      loadOnce(() =>
        import("@/services/qrCodeManager").then(
          (m) =>
            new m.QrCodeManager({
              permissions: () => platform.permissions,
              openScanner: (options) => open.codeScanner(options),
              askForSettings: m.cameraSettingsQuestion(navigator),
              explainSiteCamera: m.siteCameraHint(navigator),
              snackBar: (message) => feedback.snackBar(message),
            }),
        ),
      ),
    ),
    navigator,
    registry,
    feedback,
    eventBus: new EventBus(),
    open,
    payment: {
      api: {
        cancelPay: (orderNo) => import("@/net/api/payment").then((p) => p.cancelPay(caller, orderNo)),
        pollingQueryPay: (orderNo) =>
          import("@/net/api/payment").then((p) => p.pollingQueryPay(caller, orderNo)),
      },
      feedback,
      plugin: platform.payment,
      keys: buildSettings,
      isDebugMode: () => configuration.isDebugMode,
      log,
    },
    sound: {
      // Its code loads with the first sound: the sign-in page plays none.
      handler: new SoundHandlerOnUse(async () => {
        const [{ SoundHandler }, audio] = await Promise.all([
          import("@/widget/sound/soundHandler"),
          platform.audio(),
        ]);
        return new SoundHandler({ ...audio, tempFiles: platform.tempFiles });
      }),
      sign: (url) => import("@/net/api/dashboard").then((d) => d.getVoiceToken(caller, url)),
      speech: {
        scheme: buildSettings.speechScheme,
        host: buildSettings.speechHost,
        appId: buildSettings.speechAppId,
      },
      webSocket: platform.webSocket,
      httpGet: platform.httpGet,
      lifecycle: platform.lifecycle,
      log,
    },
    platform,
  };

  navigator.start(initialRoute(prefs.getToken()));
  void services.push.retryAliasDeletion();
  const stopHistory = options.history
    ? new HistorySync(navigator, options.history.history, options.history.events).start()
    : () => {};
  return { services, dispose: stopHistory };
}
