import { createContext, useContext } from "react";
import type { Navigator } from "@/framework/navigator";
import type { Registry } from "@/framework/registry";
import type { Caller } from "@/net/caller";
import type { PlatformAdapters } from "@/platform/adapters";
import type { Configuration } from "@/util/configuration";
import type { EventBus } from "@/util/eventBus";
import type { Prefs } from "@/util/prefs";
import type { Feedback } from "@/widget/alert/alertHost";
import type { SoundKit } from "@/widget/sound/soundKit";
import type { PushHandling } from "./jpush/jpushOnUse";
import type { PageOpeners } from "./openers";
import type { Uploads } from "./ossManagerOnUse";
import type { PaymentFlow } from "./payment/paymentController";
import type { QrCodes } from "./qrCodeManagerOnUse";
import type { Session } from "./session";

/**
 * The app's services, built once by the app root. A page takes what its controller needs from
 * here and hands it to the controller's constructor.
 */
export interface AppServices {
  readonly prefs: Prefs;
  readonly configuration: Configuration;
  /** The call path; `createApiService(caller)` gives the operations. */
  readonly caller: Caller;
  readonly session: Session;
  readonly push: PushHandling;
  readonly upload: Uploads;
  readonly qrCodes: QrCodes;
  readonly navigator: Navigator;
  readonly registry: Registry;
  readonly feedback: Feedback;
  readonly eventBus: EventBus;
  readonly open: PageOpeners;
  /** What the payment sheet needs of the app: the plug-in, the payment calls and keys. */
  readonly payment: PaymentFlow;
  /** The one sound handler and what the sound pills speak through. */
  readonly sound: SoundKit;
  readonly platform: PlatformAdapters;
}

export const AppServicesContext = createContext<AppServices | undefined>(undefined);

/** The app's services, for the pages drawn under the app root. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error("页面之外无法使用应用服务");
  return services;
}
