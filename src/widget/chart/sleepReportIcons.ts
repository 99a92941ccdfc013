/** The sleep report's card icons, shared with the dashboard's warm-up of the report. */
export const SLEEP_REPORT_ICONS = {
  heart: "assets/image/sleep_heart.png",
  breathe: "assets/image/sleep_breathe.png",
  stages: "assets/image/sleep_quality.png",
} as const;
