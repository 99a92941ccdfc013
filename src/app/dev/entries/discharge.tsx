import type { DevEntry } from "../devEntry";

/** The refund bill of the demo's discharged senior, as its refund message opens it. */
export const devEntries: readonly DevEntry[] = [
  {
    label: "出院退费单",
    run: ({ navigator }) => void navigator.toNamed("/bill/refund", { arguments: { initData: "rf-1" } }),
  },
];
