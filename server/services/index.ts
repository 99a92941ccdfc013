import { caringServices } from "./caring";
import { iotServices } from "./iot";
import { knowServices } from "./know";
import type { ServiceRegistration } from "./registration";
import { tpsServices } from "./tps";

/**
 * The services the local backend serves. Each area lives in its own file
 * (`./admin`, `./biz`, …) and is added here with one line.
 */
export const serviceRegistrations: readonly ServiceRegistration[] = [
  iotServices,
  knowServices,
  caringServices,
  tpsServices,
];
