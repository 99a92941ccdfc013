import type { ServiceRegistration } from "./registration";

/**
 * The services the local backend serves. Each area lives in its own file
 * (`./admin`, `./biz`, …) and is added here with one line.
 */
export const serviceRegistrations: readonly ServiceRegistration[] = [];
