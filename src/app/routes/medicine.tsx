import { lazyComponent } from "@/framework/lazyPage";

// Medicine deliveries: their pages are opened directly, not from the route table; the records
// open the others themselves.

const ReserveRecordScreen = lazyComponent(
  () => import("@/page/home/my/senior/medicine/record/reserveRecordPage"),
  "送药",
);

/** "送药": the medicine-delivery records, opened from the "my" tab. */
export function ReserveRecordPage() {
  return <ReserveRecordScreen />;
}
