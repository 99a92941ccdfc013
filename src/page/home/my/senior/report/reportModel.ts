import { create, type JsonObject, type JsonValue } from "@bufbuild/protobuf";
import { type Struct, StructSchema, type Value, ValueSchema } from "@bufbuild/protobuf/wkt";
import { structToJsonObject } from "@/net/wire";
import { mapKeysInOrder } from "@/net/wireOrder";
import { type Report, Report_ReportStatus, type ReportConfigItem } from "@/pb/admin/customer_pb";
import type { LocalFile } from "@/platform/filePicker";

/** The kind of a material; the declared order is the order the groups are shown in. */
export enum ReportType {
  unKnow = "unKnow",
  required = "required",
  optional = "optional",
  custom = "custom",
}

const TYPE_ORDER: readonly ReportType[] = [
  ReportType.unKnow,
  ReportType.required,
  ReportType.optional,
  ReportType.custom,
];

/**
 * Whether an address or a path names a PDF. Scanners write "X.PDF": the extension is compared
 * whatever its case, or such a file would be uploaded as a picture and shown broken.
 */
export function isPdfName(name: string | undefined): boolean {
  return name?.toLowerCase().endsWith(".pdf") ?? false;
}

/** One file of a material. */
export class ReportFileModel {
  readonly localFile: LocalFile | undefined;
  readonly name: string | undefined;
  readonly url: string | undefined;
  readonly isRequired: boolean;

  constructor(init: { localFile?: LocalFile; name?: string; url?: string; isRequired?: boolean }) {
    this.localFile = init.localFile;
    this.name = init.name;
    this.url = init.url;
    this.isRequired = init.isRequired ?? false;
  }

  /** A file picked on this device is read from there while the page lives. */
  get isNetwork(): boolean {
    return this.localFile === undefined;
  }

  get isPdf(): boolean {
    return isPdfName(this.url);
  }

  toString(): string {
    return `{name: ${this.name}, url: ${this.url}}`;
  }
}

/** One material of a report: its label is its key in the report's `urls`. */
export class ReportModel {
  label: string;
  readonly type: ReportType;
  hint: string | undefined;
  readonly isRequired: boolean;
  readonly exampleUrl: string | undefined;
  /** Owned by the material; pages change it in place. */
  files: ReportFileModel[] = [];

  constructor(
    label: string,
    type: ReportType,
    options: { hint?: string; isRequired?: boolean; exampleUrl?: string } = {},
  ) {
    this.label = label;
    this.type = type;
    this.hint = options.hint;
    this.isRequired = options.isRequired ?? false;
    this.exampleUrl = options.exampleUrl;
  }

  compareTo(other: ReportModel): number {
    return TYPE_ORDER.indexOf(this.type) - TYPE_ORDER.indexOf(other.type);
  }

  toString(): string {
    return `{label: ${this.label}, type: ReportType.${this.type}, hint: ${this.hint}, isRequired: "${this.isRequired}", exampleUrl: ${this.exampleUrl}, files: [${this.files.join(", ")}]}`;
  }
}

/** Materials grouped by type; within a type they keep the order they were added in (a stable sort). */
export function sortByType(materials: readonly ReportModel[]): ReportModel[] {
  return [...materials].sort((a, b) => a.compareTo(b));
}

/** The Struct to send and the order its labels go out in. */
export interface ReportUrls {
  readonly json: JsonObject;
  readonly keys: readonly string[];
}

const stringValue = (value: string): Value => create(ValueSchema, { kind: { case: "stringValue", value } });

function fileEntry(material: ReportModel, file: ReportFileModel, n: number): Value {
  const kind = file.url !== undefined && isPdfName(file.url) ? "文件" : "图片";
  const entry: Struct = create(StructSchema, {
    fields: {
      isRequired: create(ValueSchema, { kind: { case: "boolValue", value: material.isRequired } }),
      name: stringValue(`${material.label}-${kind}-${n}`),
      // no address: a Value with no kind, not a null
      url: file.url === undefined ? create(ValueSchema) : stringValue(file.url),
    },
  });
  return create(ValueSchema, { kind: { case: "structValue", value: entry } });
}

/** The materials as the report's `urls`: one list per label, the later material of a label winning. */
export function buildStruct(materials: readonly ReportModel[]): ReportUrls {
  const fields = new Map<string, Value>();
  for (const material of materials) {
    if (material.type === ReportType.unKnow) continue;
    const values = material.files.map((file) => fileEntry(material, file, material.files.indexOf(file) + 1));
    fields.delete(material.label);
    fields.set(material.label, create(ValueSchema, { kind: { case: "listValue", value: { values } } }));
  }
  const struct = create(StructSchema);
  for (const [key, value] of fields) {
    Object.defineProperty(struct.fields, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return { json: structToJsonObject(struct), keys: [...fields.keys()] };
}

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const textOf = (value: JsonValue | undefined) => (typeof value === "string" ? value : undefined);

/** The files stored under one label; none for anything but a list. */
export function getReportUrls(value: JsonValue | undefined): ReportFileModel[] {
  if (!Array.isArray(value)) return [];
  return value.map((element) => {
    const fields = isObject(element) ? element : {};
    return new ReportFileModel({
      name: textOf(fields.name),
      url: textOf(fields.url),
      isRequired: fields.isRequired === true,
    });
  });
}

/** The labels of a stored report in the order they arrived. */
export function reportKeys(report: Report): string[] {
  const urls = report.urls;
  if (urls === undefined) return [];
  return mapKeysInOrder(urls, ["fields"], urls);
}

/** Whether the report lacks materials: a rejected one any configured item, a passed one any files of a label. */
export function isMissOptional(report: Report, configs: readonly ReportConfigItem[]): boolean {
  const urls = report.urls ?? {};
  switch (report.status) {
    case Report_ReportStatus.ReportStatusRejected:
      return configs.some(
        (item) => !Object.hasOwn(urls, item.name) || getReportUrls(urls[item.name]).length === 0,
      );
    case Report_ReportStatus.ReportStatusPassed:
      return Object.values(urls).some((value) => getReportUrls(value).length === 0);
    default:
      return false;
  }
}
