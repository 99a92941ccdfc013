import { Controller } from "@/framework/controller";
import { rx } from "@/framework/rx";
import type { AgoraParams } from "@/services/agora/agoraParams";

export interface AgoraCallDependencies {
  /** Closes the call page this controller belongs to. */
  readonly close: () => void;
  readonly refuse: () => Promise<void>;
  readonly stopForeground: () => void;
}

/** The call screen's state: the call it shows and whether it was answered. */
export class AgoraController extends Controller {
  /** Set once the guardian has answered and joined the call. */
  readonly isConnect = rx(false);
  params: AgoraParams | undefined;

  constructor(private readonly deps: AgoraCallDependencies) {
    super();
  }

  override onInit(): void {
    this.params = this.argument<AgoraParams>("initData");
  }

  /** Ends the call: an unanswered invitation is refused, then the page closes. */
  async onDisconnect(): Promise<void> {
    if (!this.isConnect.peek()) await this.deps.refuse();
    this.deps.stopForeground();
    this.deps.close();
  }
}
