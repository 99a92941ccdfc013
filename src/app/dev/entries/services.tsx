import type { DevEntry } from "../devEntry";

/** The rehabilitation-device booking flow, which no screen of the app opens. */
export const devEntries: readonly DevEntry[] = [
  {
    label: "康复设备",
    run: ({ navigator }, show) => void navigator.toNamed("/recovery").then(show),
  },
];
