import type { AppServices } from "@/services/appServices";

/** One button of the e2e build's route test page. */
export interface DevEntry {
  readonly label: string;
  /** `show` writes a result into the page's result line. */
  run(services: AppServices, show: (result: unknown) => void): void;
}
