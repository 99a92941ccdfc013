import type { Guardian } from "../../../pb/admin/customer_pb";

interface Watched<T> {
  peek(): T;
  listen(listener: (value: T) => void): () => void;
}

/** What the dashboard's tabs read of it: the selected follow record and the day (local midnight). */
export interface DashboardSelection {
  readonly selected: Watched<Guardian>;
  readonly date: Watched<Date>;
}
