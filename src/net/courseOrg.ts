import { buildSettings } from "@/base/buildSettings";

/** The organisation the courses belong to: one per environment, a build setting. */
export function courseOrgId(isDebugMode: boolean): string {
  return isDebugMode ? buildSettings.courseOrgIdTest : buildSettings.courseOrgIdProduction;
}
