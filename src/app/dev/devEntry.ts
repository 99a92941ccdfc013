import type { RouteName } from "@/framework/navigator";
import type { AppServices } from "@/services/appServices";

/** One button of the e2e build's route test page. */
export interface DevEntry {
  readonly label: string;
  /** `show` writes a result into the page's result line. */
  run(services: AppServices, show: (result: unknown) => void): void;
}

/** How a page's result reads on the result line: a record's senior, a person, or the value itself. */
export function resultText(result: unknown): unknown {
  if (result === null || typeof result !== "object") return result;
  const named = result as { senior?: { name?: unknown }; name?: unknown };
  if (typeof named.senior?.name === "string") return named.senior.name;
  if (typeof named.name === "string") return named.name;
  return result;
}

/**
 * A button that opens the route `name` with arguments made from the local backend's demo data
 * (`makeArguments` asks the backend as the signed-in guardian); the page's result goes to the result line.
 */
export function routeWithDemoData(
  label: string,
  name: RouteName,
  makeArguments: (services: AppServices) => Promise<unknown>,
): DevEntry {
  return {
    label,
    run: (services, show) =>
      void makeArguments(services)
        .then((args) => services.navigator.toNamed(name, { arguments: args }))
        .then((result) => show(resultText(result))),
  };
}
