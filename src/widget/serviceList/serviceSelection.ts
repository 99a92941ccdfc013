import { equals } from "@bufbuild/protobuf";
import { type AbbrService, AbbrServiceSchema } from "../../pb/know/atomic_pb";

/**
 * The reservation screen's selection of services, handed to the service list so the list need not
 * know the screen's controller. An observable implementation re-renders the chips when it changes;
 * hold the messages by reference (a shallow observable list), never as deep observables.
 */
export interface ServiceSelection {
  readonly selected: readonly AbbrService[];
  setSelected(services: AbbrService[]): void;
}

export function isServiceSelected(selected: readonly AbbrService[], service: AbbrService): boolean {
  return selected.some((s) => equals(AbbrServiceSchema, s, service));
}

/** Removes the first service equal field by field to `service`, or appends it when none is. */
export function toggledService(selected: readonly AbbrService[], service: AbbrService): AbbrService[] {
  const at = selected.findIndex((s) => equals(AbbrServiceSchema, s, service));
  return at < 0 ? [...selected, service] : selected.filter((_, i) => i !== at);
}

/** Entry of a wire map; ids such as "constructor" must not reach the object's prototype. */
export function entryOf<V>(map: { [key: string]: V }, key: string): V | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}
