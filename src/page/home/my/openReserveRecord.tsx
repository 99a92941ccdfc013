import { nav } from "../../../framework/navigation";
import { ReserveRecordPage } from "./senior/medicine/reserveRecordPage";

/** "送药" is a plain page push, without a route name. */
export function openReserveRecord(): void {
  void nav().to(() => <ReserveRecordPage />);
}
