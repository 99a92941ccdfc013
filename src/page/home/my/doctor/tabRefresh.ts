import type { Registry } from "@/framework/registry";
import { DoctorVideoController } from "./video/controller";
import { DoctorVoiceController } from "./voice/controller";

// The doctor page owns its two tabs; the screens that add to them ask it here, not the tabs' controllers.

/** Reloads the answers tab when the doctor page is open. */
export function refreshAnswers(registry: Pick<Registry, "maybeFind">): void {
  void registry.maybeFind(DoctorVoiceController)?.onRefresh();
}

/** Reloads the video tab when the doctor page is open. */
export function refreshVideos(registry: Pick<Registry, "maybeFind">): void {
  void registry.maybeFind(DoctorVideoController)?.onRefresh();
}
