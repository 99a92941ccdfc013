import v8 from "node:v8";
import { PasswordHash } from "./credentials";

/**
 * Keeps the data of a set of objects (the demo store's areas and their helpers) as bytes and
 * puts it back into freshly built objects of the same code, without any area saying what it
 * holds. An object reached through a field that is an instance of a class of its own (an area,
 * the ledger, the clock) is a "unit": its fields are kept, except functions and other units,
 * which the fresh objects wire up themselves. Everything else must be data: plain objects,
 * protobuf messages, arrays, maps, sets, dates, bytes, or one of the classes below.
 */

/** Classes of data values, by a name that stays the same across builds. */
const DATA_CLASSES: Readonly<Record<string, { prototype: object }>> = { PasswordHash };

const BUILTIN_PROTOTYPES = new Set<unknown>([
  Object.prototype,
  null,
  Array.prototype,
  Map.prototype,
  Set.prototype,
  Date.prototype,
]);

type Units = Map<string, object>;

const isObject = (v: unknown): v is object => typeof v === "object" && v !== null;
const isMessage = (v: object): boolean =>
  Object.hasOwn(v, "$typeName") && typeof (v as { $typeName: unknown }).$typeName === "string";
const dataClassOf = (v: object): string | undefined =>
  Object.keys(DATA_CLASSES).find((name) => Object.getPrototypeOf(v) === DATA_CLASSES[name].prototype);

function isUnit(v: unknown): v is object {
  return (
    isObject(v) &&
    !BUILTIN_PROTOTYPES.has(Object.getPrototypeOf(v)) &&
    !ArrayBuffer.isView(v) &&
    !isMessage(v) &&
    dataClassOf(v) === undefined
  );
}

/** The units below the roots, by the path they were first reached by. */
function unitsOf(roots: Readonly<Record<string, object>>): Units {
  const units: Units = new Map();
  const seen = new Set<object>();
  const visit = (name: string, unit: object) => {
    if (seen.has(unit)) return;
    seen.add(unit);
    units.set(name, unit);
    for (const [key, value] of Object.entries(unit)) if (isUnit(value)) visit(`${name}.${key}`, value);
  };
  for (const [name, root] of Object.entries(roots)) visit(name, root);
  return units;
}

/** The fields a unit keeps: everything but functions and other units. */
function dataOf(unit: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(unit)) {
    if (typeof value === "function" || isUnit(value)) continue;
    out[key] = value;
  }
  return out;
}

interface Kept {
  units: Record<string, Record<string, unknown>>;
  /** Messages whose prototype holds their fields' defaults, with their type names and those defaults. */
  messages: object[];
  messageTypes: string[];
  prototypes: Record<string, object>;
  classed: object[];
  classNames: string[];
}

/** The bytes of the data of every unit below the roots. */
export function takeSnapshot(roots: Readonly<Record<string, object>>): Buffer {
  const kept: Kept = {
    units: {},
    messages: [],
    messageTypes: [],
    prototypes: {},
    classed: [],
    classNames: [],
  };
  for (const [name, unit] of unitsOf(roots)) kept.units[name] = dataOf(unit);
  const seen = new Set<object>();
  // No path is built on the way (most of the cost on a large store): only to report a refusal.
  const walk = (v: unknown): void => {
    if (!isObject(v) || seen.has(v) || ArrayBuffer.isView(v) || v instanceof Date) return;
    seen.add(v);
    if (v instanceof Map) {
      for (const [key, value] of v) {
        walk(key);
        walk(value);
      }
      return;
    }
    if (v instanceof Set) {
      for (const value of v) walk(value);
      return;
    }
    if (Array.isArray(v)) {
      for (const value of v) walk(value);
      return;
    }
    const proto: unknown = Object.getPrototypeOf(v);
    if (isMessage(v)) {
      const typeName = (v as { $typeName: string }).$typeName;
      if (proto !== Object.prototype && isObject(proto)) {
        kept.messages.push(v);
        kept.messageTypes.push(typeName);
        kept.prototypes[typeName] ??= { ...proto };
      }
    } else if (!BUILTIN_PROTOTYPES.has(proto)) {
      const name = dataClassOf(v);
      if (name === undefined) {
        const className = isObject(proto) ? proto.constructor.name : "?";
        throw new Error(`the store cannot keep a ${className} at ${pathTo(kept.units, v)}`);
      }
      kept.classed.push(v);
      kept.classNames.push(name);
    }
    for (const key of Object.keys(v)) walk((v as Record<string, unknown>)[key]);
  };
  walk(kept.units);
  return v8.serialize(kept);
}

/** Where `target` lies below `root`, as a path of fields, keys and set members. */
function pathTo(root: unknown, target: object): string {
  const seen = new Set<object>();
  const search = (v: unknown, path: string): string | undefined => {
    if (v === target) return path;
    if (!isObject(v) || seen.has(v) || ArrayBuffer.isView(v)) return undefined;
    seen.add(v);
    const entries: Array<[string, unknown]> =
      v instanceof Map
        ? [...v].map(([k, value]) => [`[${String(k)}]`, value])
        : v instanceof Set
          ? [...v].map((value) => ["{}", value])
          : Object.entries(v).map(([k, value]) => [`.${k}`, value]);
    for (const [step, value] of entries) {
      const found = search(value, path + step);
      if (found !== undefined) return found;
    }
    return undefined;
  };
  return search(root, "") ?? "?";
}

/** Real message prototypes by type name, found in the data of freshly built units. */
function messagePrototypes(units: Units): Map<string, object> {
  const out = new Map<string, object>();
  const seen = new Set<object>();
  const walk = (v: unknown): void => {
    if (!isObject(v) || seen.has(v) || ArrayBuffer.isView(v) || v instanceof Date) return;
    seen.add(v);
    const values = v instanceof Map ? [...v.values()] : v instanceof Set ? [...v] : Object.values(v);
    if (isMessage(v)) {
      const proto: unknown = Object.getPrototypeOf(v);
      if (proto !== Object.prototype && isObject(proto))
        out.set((v as { $typeName: string }).$typeName, proto);
    }
    for (const value of values) walk(value);
  };
  for (const unit of units.values()) walk(dataOf(unit));
  return out;
}

/**
 * Puts kept data back into freshly built objects of the same shape. Returns false, changing
 * nothing, when the kept units or their fields are not the ones the objects have now (the code
 * changed since): the fresh data then stays.
 */
export function restoreSnapshot(roots: Readonly<Record<string, object>>, bytes: Buffer): boolean {
  const units = unitsOf(roots);
  const kept = v8.deserialize(bytes) as Kept;
  const names = Object.keys(kept.units);
  if (names.length !== units.size) return false;
  for (const name of names) {
    const unit = units.get(name);
    if (!unit) return false;
    const now = Object.keys(dataOf(unit)).sort().join();
    if (Object.keys(kept.units[name]).sort().join() !== now) return false;
  }
  const prototypes = messagePrototypes(units);
  kept.messages.forEach((m, i) => {
    const type = kept.messageTypes[i];
    Object.setPrototypeOf(m, prototypes.get(type) ?? kept.prototypes[type]);
  });
  kept.classed.forEach((o, i) => {
    Object.setPrototypeOf(o, DATA_CLASSES[kept.classNames[i]].prototype);
  });
  for (const name of names) Object.assign(units.get(name) as object, kept.units[name]);
  return true;
}
