/*
 * Checks how report materials become the `urls` Struct and how they are read back. `buildStruct`
 * turns materials into JSON plus a separate key order, the round trip passes both through real
 * protobuf bytes, and `reportKeys` with `getReportUrls` rebuild the materials from the decoded
 * report. The remaining groups cover the reading of malformed values, the test for missing
 * materials by report status, and the grouping by type. The cases share no state; each builds its
 * own materials.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { StructSchema } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { structRecordsInOrder } from "@/net/structInOrder";
import { decodeKeepingWireOrder } from "@/net/wireOrder";
import { Report_ReportStatus, ReportConfigItemSchema, ReportSchema } from "@/pb/admin/customer_pb";
import {
  buildStruct,
  getReportUrls,
  isMissOptional,
  ReportFileModel,
  ReportModel,
  ReportType,
  reportKeys,
  sortByType,
} from "./reportModel";

/**
 * The files get neither a name nor a flag of their own, so names and flags in the output can come
 * only from the material. An undefined url makes a file without an address.
 */
const material = (label: string, type: ReportType, urls: Array<string | undefined>, isRequired = false) => {
  const m = new ReportModel(label, type, { isRequired });
  m.files = urls.map((url) => new ReportFileModel({ url }));
  return m;
};

const names = (json: unknown, key: string) =>
  ((json as Record<string, Array<{ name: string }>>)[key] ?? []).map((f) => f.name);

describe("buildStruct", () => {
  it("names each file by label, kind and its place among all files of the material", () => {
    const { json } = buildStruct([
      material("X", ReportType.required, ["/a.pdf", "/b.jpg", undefined], true),
      material("Y", ReportType.optional, ["/c.PDF", "/d.Pdf.jpg"]),
    ]);
    // The number is the place among all files, not among those of one kind: "/b.jpg" is the first
    // picture yet gets 2. A file without a url counts as a picture.
    expect(names(json, "X")).toEqual(["X-文件-1", "X-图片-2", "X-图片-3"]);
    // Only the end of the url decides, whatever its case: "/c.PDF" is a 文件, while "/d.Pdf.jpg"
    // ends in .jpg and is a 图片.
    expect(names(json, "Y")).toEqual(["Y-文件-1", "Y-图片-2"]);
    const first = (json.X as Array<Record<string, unknown>>)[0];
    expect(Object.keys(first)).toEqual(["isRequired", "name", "url"]);
    // The file itself defaulted to false; the true is the material's flag, written into each of
    // its entries.
    expect(first.isRequired).toBe(true);
  });

  it("writes one key per label, the later list winning, and never a material of unknown type", () => {
    const { json, keys } = buildStruct([
      material("X", ReportType.required, ["/1.jpg"]),
      material("Z", ReportType.unKnow, ["/z.jpg"]),
      material("E", ReportType.optional, []),
      material("X", ReportType.custom, ["/2.jpg", "/3.jpg"]),
    ]);
    // The second X deletes the key before setting it, so X moves behind E. Setting alone would
    // keep the first position in the Map and give X, E.
    expect(keys).toEqual(["E", "X"]);
    // A material without files still writes its key, with an empty list, which `isMissOptional`
    // can later count as lacking.
    expect(json.E).toEqual([]);
    expect((json.X as Array<{ url: string }>).map((f) => f.url)).toEqual(["/2.jpg", "/3.jpg"]);
  });

  it("survives a trip through the bytes: label order, also of a label like 2023, and a url without kind", () => {
    const { json, keys } = buildStruct([
      material("体检报告", ReportType.required, [undefined]),
      material("2023", ReportType.optional, ["/a.jpg"]),
      material("医保卡", ReportType.optional, []),
    ]);
    const sent = create(ReportSchema, { id: "r" });
    // A JavaScript object lists integer-like keys first, so `json` alone would put "2023" ahead of
    // 体检报告. The order therefore travels in `keys`, and the records are attached as already encoded
    // fields.
    sent.$unknown = structRecordsInOrder(ReportSchema, "urls", json, keys);
    const bytes = toBinary(ReportSchema, sent);
    const report = decodeKeepingWireOrder(ReportSchema, bytes);
    expect(reportKeys(report)).toEqual(["体检报告", "2023", "医保卡"]);
    // Skips the length prefix of the record, which takes one byte as long as the record is shorter
    // than 128 bytes.
    const entry = fromBinary(StructSchema, sent.$unknown[0].data.subarray(1)).fields.体检报告.kind;
    const file = entry.case === "listValue" ? entry.value.values[0].kind : undefined;
    const url = file?.case === "structValue" ? file.value.fields.url : undefined;
    // The url field is present but its Value has no kind set, which differs on the wire from an
    // explicit null.
    expect(url?.kind.case).toBeUndefined();

    // read back into materials and written again, nothing moves
    const again = reportKeys(report).map((key) => {
      // The type is not stored in `urls`, so one has to be picked here; with `unKnow` the material
      // would be skipped on the second write.
      const m = new ReportModel(key, ReportType.optional);
      m.files = getReportUrls(report.urls?.[key]);
      return m;
    });
    expect(buildStruct(again).keys).toEqual(["体检报告", "2023", "医保卡"]);
    expect(again[0].files.map((f) => [f.name, f.url, f.isRequired])).toEqual([
      ["体检报告-图片-1", undefined, false],
    ]);
  });
});

describe("getReportUrls", () => {
  it.each([
    ["nothing", undefined, []],
    ["a text", "x", []],
    ["an object", { a: 1 }, []],
  ])("gives no files for %s", (_name, value, expected) => {
    expect(getReportUrls(value)).toEqual(expected);
  });

  it("reads a missing flag as false and a missing url as none", () => {
    const [file] = getReportUrls([{ name: "A-图片-1" }]);
    // `isNetwork` is true because a file read from a report never has a `localFile`.
    expect([file.name, file.url, file.isRequired, file.isNetwork]).toEqual([
      "A-图片-1",
      undefined,
      false,
      true,
    ]);
  });
});

describe("isMissOptional", () => {
  const { Rejected, Passed, Unknown } = {
    Rejected: Report_ReportStatus.ReportStatusRejected,
    Passed: Report_ReportStatus.ReportStatusPassed,
    Unknown: Report_ReportStatus.ReportStatusUnknown,
  };
  const item = (name: string, isRequired = false) => create(ReportConfigItemSchema, { name, isRequired });
  const file = [{ name: "f", url: "/f.jpg", isRequired: false }];
  // A rejected report is measured against the configuration, whose own `isRequired` plays no part;
  // with no configured items nothing can be missing. A passed one is measured against its own
  // labels, so empty urls lack nothing even though A is configured. Other statuses give false.
  it.each([
    ["rejected, empty configuration", Rejected, { A: [] }, [], false],
    ["rejected, a configured key missing", Rejected, { A: file }, [item("A"), item("B")], true],
    ["rejected, a configured key empty", Rejected, { A: file, B: [] }, [item("A"), item("B", true)], true],
    ["rejected, everything there", Rejected, { A: file }, [item("A")], false],
    ["passed with empty urls", Passed, {}, [item("A")], false],
    ["passed with an empty label", Passed, { A: file, B: [] }, [], true],
    ["unreviewed with an empty label", Unknown, { B: [] }, [item("A")], false],
  ])("%s", (_name, status, urls, configs, expected) => {
    expect(isMissOptional(create(ReportSchema, { status, urls }), configs)).toBe(expected);
  });
});

describe("sortByType", () => {
  it("groups by type in declared order and keeps the order within a type", () => {
    const sorted = sortByType([
      material("c1", ReportType.custom, []),
      material("o1", ReportType.optional, []),
      material("r1", ReportType.required, []),
      material("o2", ReportType.optional, []),
      material("r2", ReportType.required, []),
    ]);
    // The comparison subtracts positions in the type order, such as 1 for required minus 3 for
    // custom. Equal types give 0, and the stable sort then leaves o1 before o2.
    expect(sorted.map((m) => m.label)).toEqual(["r1", "r2", "o1", "o2", "c1"]);
  });
});
