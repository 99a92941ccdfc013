/*
 * Joins the money, booking and care handlers into one registration for a router. `bizServicesOn`
 * works on a backend handed to it, while `bizServices` finds the backend from the context at
 * registration time and then does the same.
 */
import { bookingServices } from "./biz/booking";
import { careServices } from "./biz/care";
import { moneyServices } from "./biz/money";
import type { BizBackend } from "./bizBackend";
import { bizBackendOf } from "./bizBackend";
import type { ServiceRegistration } from "./registration";

/** The ten biz services over one backend. */
export function bizServicesOn(backend: BizBackend): ServiceRegistration {
  const money = moneyServices(backend);
  const booking = bookingServices(backend);
  const care = careServices(backend);
  return (router, context) => {
    money(router, context);
    booking(router);
    care(router);
  };
}

export const bizServices: ServiceRegistration = (router, context) =>
  bizServicesOn(bizBackendOf(context))(router, context);
