import type { MedicineModel } from "@/model/medicineModel";
import type { ApiService } from "@/net/apiService";

/**
 * Gives each model with a catalogue id the catalogue's pictures of that medicine, in place; a failed
 * look-up changes nothing. No call is made when no model has an id.
 */
export async function completePictures(
  models: readonly MedicineModel[],
  api: Pick<ApiService, "listMedicine">,
): Promise<void> {
  const ids = models.flatMap((m) => (m.id !== undefined ? [m.id] : []));
  if (ids.length === 0) return;
  const reply = await api.listMedicine(ids);
  if (reply.isError || !reply.data) return;
  for (const medicine of Object.values(reply.data.medicine)) {
    for (const model of models) if (model.id === medicine.id) model.pictures = [...medicine.pictures];
  }
}
