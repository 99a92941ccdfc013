import { PendingPage } from "@/widget/placeholder/pendingPage";

// Medicine deliveries: their pages are opened directly, not from the route table. A stand-in
// shows its title until its screen lands and replaces it here.

/** "送药": the medicine-delivery records, opened from the "my" tab. */
export function ReserveRecordPage() {
  return <PendingPage title="送药" />;
}
