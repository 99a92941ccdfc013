import { type DescMessage, isMessage, type Message, type Registry, toJson } from "@bufbuild/protobuf";
import { isReflectMessage, type ReflectMessage, reflect } from "@bufbuild/protobuf/reflect";
import { AnySchema, anyUnpack } from "@bufbuild/protobuf/wkt";

/**
 * The proto3 JSON of a message for debug lines: keyed by the declared field names (`out_order_no`), Any
 * bodies through the registry. An Any that is set but names no type cannot be looked up in a registry, so
 * it fails like an unregistered one instead of turning into `{}`.
 */
export function renderProtoJson(desc: DescMessage, message: Message, registry?: Registry): unknown {
  assertAnyTypesNamed(reflect(desc, message), registry);
  return toJson(desc, message, { registry, useProtoFieldName: true });
}

function assertAnyTypesNamed(r: ReflectMessage, registry: Registry | undefined): void {
  const any = r.message;
  if (isMessage(any, AnySchema)) {
    if (any.typeUrl === "") {
      throw new Error(`cannot encode message ${AnySchema.typeName} to JSON: "" is not in the type registry`);
    }
    // A body's own Any fields obey the same rule; an unregistered body fails in toJson itself.
    const body = registry ? anyUnpack(any, registry) : undefined;
    const bodyDesc = body && registry?.getMessage(body.$typeName);
    if (body && bodyDesc) assertAnyTypesNamed(reflect(bodyDesc, body), registry);
    return;
  }
  for (const field of r.fields) {
    if (!r.isSet(field)) continue;
    if (field.fieldKind === "message") {
      assertAnyTypesNamed(r.get(field), registry);
    } else if (field.fieldKind === "list" && field.listKind === "message") {
      for (const item of r.get(field)) if (isReflectMessage(item)) assertAnyTypesNamed(item, registry);
    } else if (field.fieldKind === "map" && field.mapKind === "message") {
      for (const value of r.get(field).values())
        if (isReflectMessage(value)) assertAnyTypesNamed(value, registry);
    }
  }
}
