import { PendingPage } from "../../../../pending/pendingPage";

/** "送药": the medicine-delivery records, opened directly from the "my" tab. */
export function ReserveRecordPage() {
  return <PendingPage title="送药" />;
}
