/**
 * The zone of the whole run: the backends' organisation zone, the phones' and the test processes'
 * own. Chosen once by the e2e config (a zone where it is daytime as the run starts, as the demo's
 * readings of a day begin in its morning) and handed to every process through `E2E_ZONE`.
 */
export const E2E_ZONE = process.env.E2E_ZONE ?? "Asia/Shanghai";
