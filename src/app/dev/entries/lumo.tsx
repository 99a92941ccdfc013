import type { AppServices } from "@/services/appServices";
import type { DevEntry } from "../devEntry";

/** Opens a smart-bed page for the senior chosen in the senior picker, as the kit page will. */
function openForSenior(services: AppServices, route: string): void {
  void services.open.seniorPicker().then((choice) => {
    if (choice) void services.navigator.toNamed(route, { arguments: { senior: choice.senior.id } });
  });
}

/** The smart bed's family numbers and album, until the kit page opens them. */
export const devEntries: readonly DevEntry[] = [
  { label: "lumo亲情号", run: (services) => openForSenior(services, "/family") },
  { label: "lumo相册", run: (services) => openForSenior(services, "/gallery") },
];
