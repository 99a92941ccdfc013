import type { Registry } from "@/framework/registry";
import { DoctorVideoController } from "./video/controller";
import { DoctorVoiceController } from "./voice/controller";

// The doctor page owns its two tabs; the screens that add to them ask it here, not the tabs' controllers.

/** Reloads the answers tab of the doctor page these screens are opened from. */
export function refreshAnswers(registry: Pick<Registry, "find">): void {
  void registry.find(DoctorVoiceController).onRefresh();
}

/** Reloads the video tab of the doctor page these screens are opened from. */
export function refreshVideos(registry: Pick<Registry, "find">): void {
  void registry.find(DoctorVideoController).onRefresh();
}
