// Every message type of the app's schema, and a made-up service with one method per type whose
// reply is that type: a call of it, answered by the server's echo, decodes any bytes as any type
// through the app's own call path.
import { readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import {
  create,
  createFileRegistry,
  type DescFile,
  type DescMessage,
  type DescMethodUnary,
  type DescService,
} from "@bufbuild/protobuf";
import { FileDescriptorProtoSchema, file_google_protobuf_wrappers } from "@bufbuild/protobuf/wkt";

const PB_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "src", "pb");
export const ECHO_SERVICE = "muhe.fuzz.ReplyEcho";

function isDescFile(value: unknown): value is DescFile {
  return typeof value === "object" && value !== null && (value as { kind?: unknown }).kind === "file";
}

/** The generated files of the schema, each once. */
async function schemaFiles(): Promise<DescFile[]> {
  const files = new Map<string, DescFile>();
  for (const dir of readdirSync(PB_DIR).sort()) {
    for (const name of readdirSync(path.join(PB_DIR, dir)).sort()) {
      if (!name.endsWith("_pb.ts")) continue;
      const module: Record<string, unknown> = await import(path.join(PB_DIR, dir, name));
      for (const value of Object.values(module)) if (isDescFile(value)) files.set(value.name, value);
    }
  }
  return [...files.values()];
}

/** Messages of the files and every message their fields name (the well-known types among them). */
function allMessages(files: readonly DescFile[]): DescMessage[] {
  const found = new Map<string, DescMessage>();
  const visit = (message: DescMessage) => {
    if (found.has(message.typeName) || message.proto.options?.mapEntry) return;
    found.set(message.typeName, message);
    for (const nested of message.nestedMessages) visit(nested);
    for (const field of message.fields) if (field.message) visit(field.message);
  };
  for (const file of files) for (const message of file.messages) visit(message);
  return [...found.values()].sort((a, b) => a.typeName.localeCompare(b.typeName));
}

export interface FuzzSchema {
  /** Every message type, in a fixed order. */
  readonly types: readonly DescMessage[];
  /** The echo service: method `i` replies with `types[i]`. */
  readonly service: DescService;
  readonly methods: readonly DescMethodUnary[];
}

export async function loadSchema(): Promise<FuzzSchema> {
  const files = await schemaFiles();
  const types = allMessages(files);
  const byName = new Map<string, DescFile>();
  const remember = (file: DescFile) => {
    if (byName.has(file.proto.name)) return;
    byName.set(file.proto.name, file);
    for (const dependency of file.dependencies) remember(dependency);
  };
  for (const file of [...files, file_google_protobuf_wrappers]) remember(file);
  for (const type of types) remember(type.file);
  const proto = create(FileDescriptorProtoSchema, {
    name: "muhe_fuzz_echo.proto",
    package: "muhe.fuzz",
    syntax: "proto3",
    dependency: [...byName.keys()],
    service: [
      {
        name: "ReplyEcho",
        method: types.map((type, i) => ({
          name: `Reply${i}`,
          inputType: ".google.protobuf.BytesValue",
          outputType: `.${type.typeName}`,
        })),
      },
    ],
  });
  const service = createFileRegistry(proto, (name) => byName.get(name)).getService(ECHO_SERVICE);
  if (!service) throw new Error("the echo service did not build");
  const methods = service.methods.filter((m): m is DescMethodUnary => m.methodKind === "unary");
  return { types, service, methods };
}

/** "/muhe.fuzz.ReplyEcho/Reply7": what the server answers with the echo. */
export const methodPath = (method: DescMethodUnary): string => `/${ECHO_SERVICE}/${method.name}`;
