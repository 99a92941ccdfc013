import type { HttpGet } from "../../platform/httpGet";
import type { AppLifecycle } from "../../platform/lifecycle";
import type { WebSocketClient } from "../../platform/webSocket";
import type { SoundHandling } from "./soundHandlerOnUse";
import type { SpeechSettings, SpeechSigner } from "./speech";

/** What every sound pill needs: the shared handler, the speech service and the app's life cycle. */
export interface SoundKit {
  readonly handler: SoundHandling;
  readonly sign: SpeechSigner;
  readonly speech: SpeechSettings;
  readonly webSocket: WebSocketClient;
  readonly httpGet: HttpGet;
  readonly lifecycle: AppLifecycle;
  readonly log: (message: string) => void;
}
