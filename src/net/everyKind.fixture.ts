// Message types holding a field of every kind the decoder reads: every scalar, open and closed
// enums, lists packed or not, maps, oneofs, proto3 optional, defaults, wrappers, Struct and a
// delimited child. Built from descriptors at run time, so the app's own protos stay as they are.
import { create, createFileRegistry, type DescMessage, type MessageInitShape } from "@bufbuild/protobuf";
import {
  Edition,
  FeatureSet_EnumType,
  FeatureSet_MessageEncoding,
  FeatureSet_RepeatedFieldEncoding,
  type FieldDescriptorProtoSchema,
  FieldOptions_JSType,
  FileDescriptorProtoSchema,
  file_google_protobuf_struct,
  file_google_protobuf_wrappers,
  FieldDescriptorProto_Label as Label,
  FieldDescriptorProto_Type as Type,
} from "@bufbuild/protobuf/wkt";

/**
 * An init shape may be partial, with nested messages given as plain objects, so the helpers below
 * pass bare literals and the `create` calls further down turn them into real descriptor messages.
 */
type Field = MessageInitShape<typeof FieldDescriptorProtoSchema>;

/**
 * `more` is spread last, so it can replace any default set here, including the label, which is how
 * `many` makes a field repeated. For ENUM and MESSAGE fields the caller must pass a `typeName`,
 * written fully qualified with a leading dot, because the type alone doesn't say which enum or
 * message is meant.
 */
const one = (name: string, number: number, type: Type, more: Field = {}): Field => ({
  name,
  number,
  type,
  label: Label.OPTIONAL,
  jsonName: name,
  ...more,
});
const many = (name: string, number: number, type: Type, more: Field = {}): Field =>
  one(name, number, type, { label: Label.REPEATED, ...more });

/** Every scalar type, by field number as the wire types number them. */
const SCALARS: ReadonlyArray<[string, number, Type]> = [
  ["d", 1, Type.DOUBLE],
  ["f", 2, Type.FLOAT],
  ["i64", 3, Type.INT64],
  ["u64", 4, Type.UINT64],
  ["i32", 5, Type.INT32],
  ["f64", 6, Type.FIXED64],
  ["f32", 7, Type.FIXED32],
  ["b", 8, Type.BOOL],
  ["s", 9, Type.STRING],
  ["by", 12, Type.BYTES],
  ["u32", 13, Type.UINT32],
  ["sf32", 15, Type.SFIXED32],
  ["sf64", 16, Type.SFIXED64],
  ["si32", 17, Type.SINT32],
  ["si64", 18, Type.SINT64],
];

/**
 * Enum values take their numbers from the array index, so KIND_ZERO is 0, as proto3 requires of
 * the first value; reordering the names renumbers them. `oneofIndex` is likewise a position in
 * `oneofDecl`: `maybe` has 0 and lands in `_maybe`, `maybeText` has 1 and lands in `_maybeText`. A
 * map is described as a repeated message whose nested entry type has key 1, value 2 and `mapEntry`
 * set; without that option it would be an ordinary list. The number and enum lists are packed by
 * the proto3 default, while text, bytes and messages can't be.
 */
const proto3 = create(FileDescriptorProtoSchema, {
  name: "kinds/three.proto",
  package: "kinds",
  syntax: "proto3",
  dependency: ["google/protobuf/wrappers.proto", "google/protobuf/struct.proto"],
  enumType: [
    { name: "Kind", value: ["KIND_ZERO", "KIND_ONE", "KIND_TWO"].map((name, number) => ({ name, number })) },
  ],
  messageType: [
    {
      name: "Scalars",
      field: [
        ...SCALARS.map(([name, no, type]) => one(name, no, type)),
        one("kind", 19, Type.ENUM, { typeName: ".kinds.Kind" }),
        one("maybe", 20, Type.INT32, { oneofIndex: 0, proto3Optional: true }),
        one("text64", 21, Type.INT64, { options: { jstype: FieldOptions_JSType.JS_STRING } }),
        one("maybeText", 22, Type.STRING, { oneofIndex: 1, proto3Optional: true }),
      ],
      oneofDecl: [{ name: "_maybe" }, { name: "_maybeText" }],
    },
    {
      name: "Lists",
      field: [
        ...SCALARS.map(([name, no, type]) => many(name, no, type)),
        many("kinds", 19, Type.ENUM, { typeName: ".kinds.Kind" }),
        many("items", 30, Type.MESSAGE, { typeName: ".kinds.Scalars" }),
        many("text64", 31, Type.INT64, { options: { jstype: FieldOptions_JSType.JS_STRING } }),
      ],
    },
    {
      name: "Maps",
      field: [
        ["counts", 1, ".kinds.Maps.CountsEntry"],
        ["byNo", 2, ".kinds.Maps.ByNoEntry"],
        ["flags", 3, ".kinds.Maps.FlagsEntry"],
        ["kinds", 4, ".kinds.Maps.KindsEntry"],
        ["blobs", 5, ".kinds.Maps.BlobsEntry"],
      ].map(([name, no, typeName]) =>
        many(name as string, no as number, Type.MESSAGE, { typeName: typeName as string }),
      ),
      nestedType: [
        ["CountsEntry", Type.STRING, Type.INT64, ""],
        ["ByNoEntry", Type.INT32, Type.MESSAGE, ".kinds.Scalars"],
        ["FlagsEntry", Type.BOOL, Type.STRING, ""],
        ["KindsEntry", Type.INT64, Type.ENUM, ".kinds.Kind"],
        ["BlobsEntry", Type.STRING, Type.BYTES, ""],
      ].map(([name, key, value, typeName]) => ({
        name: name as string,
        field: [
          one("key", 1, key as Type),
          one("value", 2, value as Type, typeName ? { typeName: typeName as string } : {}),
        ],
        options: { mapEntry: true },
      })),
    },
    {
      name: "Choice",
      field: [
        one("no", 1, Type.INT32, { oneofIndex: 0 }),
        one("name", 2, Type.STRING, { oneofIndex: 0 }),
        one("item", 3, Type.MESSAGE, { oneofIndex: 0, typeName: ".kinds.Scalars" }),
        one("kind", 4, Type.ENUM, { oneofIndex: 0, typeName: ".kinds.Kind" }),
        one("single", 5, Type.MESSAGE, { typeName: ".kinds.Scalars" }),
        one("wrapped", 6, Type.MESSAGE, { typeName: ".google.protobuf.Int64Value" }),
        one("json", 7, Type.MESSAGE, { typeName: ".google.protobuf.Struct" }),
        many("wrappedList", 8, Type.MESSAGE, { typeName: ".google.protobuf.StringValue" }),
        one("bytesCase", 9, Type.BYTES, { oneofIndex: 0 }),
        one("big", 10, Type.UINT64, { oneofIndex: 0 }),
      ],
      oneofDecl: [{ name: "pick" }],
    },
  ],
});

/**
 * LEVEL_LOW may start at 1 because the enum is closed; an open one needs a zero first. A number
 * outside the enum, such as 3, is treated as an unknown field, not as a value of `level`. Lists
 * are expanded for the whole file, and only `packedLevels` overrides that, so both encodings of
 * the same enum are present. Defaults are written as text, so "7" stands for the int32 7. `child`
 * refers to its own message type and is framed by start and end group tags instead of a length
 * prefix, so it can nest to any depth.
 */
const edition = create(FileDescriptorProtoSchema, {
  name: "kinds/closed.proto",
  package: "kinds",
  syntax: "editions",
  edition: Edition.EDITION_2023,
  options: {
    features: {
      enumType: FeatureSet_EnumType.CLOSED,
      repeatedFieldEncoding: FeatureSet_RepeatedFieldEncoding.EXPANDED,
    },
  },
  enumType: [
    {
      name: "Level",
      value: [
        { name: "LEVEL_LOW", number: 1 },
        { name: "LEVEL_HIGH", number: 5 },
      ],
    },
  ],
  messageType: [
    {
      name: "Closed",
      field: [
        one("level", 1, Type.ENUM, { typeName: ".kinds.Level" }),
        many("levels", 2, Type.ENUM, { typeName: ".kinds.Level" }),
        one("withDefault", 3, Type.INT32, { defaultValue: "7" }),
        one("name", 4, Type.STRING, { defaultValue: "无名" }),
        one("child", 5, Type.MESSAGE, {
          typeName: ".kinds.Closed",
          options: { features: { messageEncoding: FeatureSet_MessageEncoding.DELIMITED } },
        }),
        one("levelChoice", 6, Type.ENUM, { typeName: ".kinds.Level", oneofIndex: 0 }),
        one("count", 7, Type.INT32),
        one("at", 8, Type.INT64),
        many("packedLevels", 9, Type.ENUM, {
          typeName: ".kinds.Level",
          options: { features: { repeatedFieldEncoding: FeatureSet_RepeatedFieldEncoding.PACKED } },
        }),
      ],
      oneofDecl: [{ name: "choice" }],
    },
  ],
});

/**
 * Keyed by `proto.name`, which keeps the ".proto" suffix and so matches the strings in
 * `dependency`; the descriptor's own `name` drops it.
 */
const wkt = new Map(
  [file_google_protobuf_wrappers, file_google_protobuf_struct].map((f) => [f.proto.name, f]),
);
/**
 * The resolver is asked for each entry in `dependency`, and an import it can't supply makes the
 * registry creation throw. A new import in `proto3` therefore needs its file added to `wkt` too.
 */
const three = createFileRegistry(proto3, (name) => wkt.get(name));
/**
 * `edition` imports nothing, so there is nothing to resolve.
 */
const closed = createFileRegistry(edition, () => undefined);

/**
 * Names here have no leading dot, unlike `typeName` above: "kinds.Scalars", not ".kinds.Scalars".
 */
function message(registry: typeof three, name: string): DescMessage {
  const desc = registry.getMessage(name);
  // The lookups below run on import, so a misspelled or renamed message stops the module from
  // loading instead of passing undefined on to a decoder.
  if (!desc) throw new Error(`${name} is not in the fixture`);
  return desc;
}

export const ScalarsSchema = message(three, "kinds.Scalars");
export const ListsSchema = message(three, "kinds.Lists");
export const MapsSchema = message(three, "kinds.Maps");
export const ChoiceSchema = message(three, "kinds.Choice");
/**
 * Has to come from `closed`: the two registries share the package name "kinds" but not their
 * contents, so looking it up in `three` would throw.
 */
export const ClosedSchema = message(closed, "kinds.Closed");
