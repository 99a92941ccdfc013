// Messages as JSON text for the request log: apart from the wire helpers, so that the code that
// reads replies does not carry protobuf's JSON writer.
import {
  type DescMessage,
  isMessage,
  type JsonValue,
  type Message,
  type MessageShape,
  type Registry,
  toJson,
} from "@bufbuild/protobuf";
import { isReflectMessage, type ReflectMessage, reflect } from "@bufbuild/protobuf/reflect";
import { AnySchema, anyUnpack } from "@bufbuild/protobuf/wkt";

/**
 * Proto3 JSON text of a message, keyed by the declared field names; fields set to their default
 * are included, unset ones left out. Any bodies are looked up in `registry` (none: an empty one).
 * Throws what the runtime throws: an Any whose type is not registered, a Value with no member,
 * a FieldMask path that cannot be camel-cased; and for an Any that is set but names no type.
 */
export function debugJson<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
  registry?: Registry,
): string {
  return JSON.stringify(debugJsonValue(schema, message, registry));
}

/** `debugJson` before it becomes text. */
export function debugJsonValue(schema: DescMessage, message: Message, registry?: Registry): JsonValue {
  assertAnyTypesNamed(reflect(schema, message), registry);
  return toJson(schema, message, { useProtoFieldName: true, registry });
}

/**
 * The runtime renders an Any with an empty type URL as `{}`; a registry cannot look "" up, so such an
 * Any fails like an unregistered one. The bodies it can unpack are searched too.
 */
function assertAnyTypesNamed(r: ReflectMessage, registry: Registry | undefined): void {
  const any = r.message;
  if (isMessage(any, AnySchema)) {
    if (any.typeUrl === "") {
      throw new Error(`cannot encode message ${AnySchema.typeName} to JSON: "" is not in the type registry`);
    }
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
