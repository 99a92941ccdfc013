import { adminServices } from "./admin";
import { ecrServices } from "./ecr";
import type { ServiceRegistration } from "./registration";
import { sysServices } from "./sys";

/**
 * The services the local backend serves. Each area lives in its own file
 * (`./admin`, `./biz`, …) and is added here with one line.
 */
export const serviceRegistrations: readonly ServiceRegistration[] = [adminServices, ecrServices, sysServices];
