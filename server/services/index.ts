import { adminServices } from "./admin";
import { aggServices } from "./agg";
import { bizServices } from "./biz";
import { caringServices } from "./caring";
import { ecrServices } from "./ecr";
import { iotServices } from "./iot";
import { knowServices } from "./know";
import type { ServiceRegistration } from "./registration";
import { sysServices } from "./sys";
import { tpsServices } from "./tps";

/**
 * The services the local backend serves. Each area lives in its own file
 * (`./admin`, `./biz`, …) and is added here with one line.
 */
export const serviceRegistrations: readonly ServiceRegistration[] = [
  adminServices,
  ecrServices,
  sysServices,
  iotServices,
  knowServices,
  caringServices,
  tpsServices,
  bizServices,
  aggServices,
];
