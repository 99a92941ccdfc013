import type { Registry } from "../../../framework/registry";
import type { Customer } from "../../../pb/admin/customer_pb";
import { PannelController } from "./controller";

// What the screens the dashboard opens read of it, looked up in the registry by their pages. The
// dashboard stays registered beneath every screen it opens, so a missing one is a fault and no
// default stands in for it.

/** The dashboard's day (a local midnight), which a screen it opens copies when it opens. */
export function dashboardDay(registry: Pick<Registry, "find">): Date {
  return registry.find(PannelController).date.peek();
}

/** The senior selected on the dashboard, read each time it is asked. */
export function dashboardSenior(registry: Pick<Registry, "find">): () => Customer | undefined {
  return () => registry.find(PannelController).senior;
}
