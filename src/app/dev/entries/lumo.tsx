import { createApiService } from "@/net/apiService";
import type { AppServices } from "@/services/appServices";
import { type DevEntry, routeWithDemoData } from "../devEntry";

/** The arguments of a smart-bed page: the first followed senior whose bed record exists. */
async function seniorWithBed({ caller }: AppServices): Promise<{ senior: string }> {
  const api = createApiService(caller);
  const seniors = (await api.getSeniors()).data?.guardians ?? [];
  for (const record of seniors) {
    const id = record.senior?.id ?? "";
    if (id !== "" && (await api.getLumoGallery(id)).data?.id) return { senior: id };
  }
  return { senior: "" };
}

/** The smart bed's family numbers and album, until the kit page opens them. */
export const devEntries: readonly DevEntry[] = [
  routeWithDemoData("lumo亲情号", "/family", seniorWithBed),
  routeWithDemoData("lumo相册", "/gallery", seniorWithBed),
];
