// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { HealthRecordModel } from "../../model/healthRecordModel";
import { healthRecordByType, recordFromTemplate } from "../../model/healthRecordTable";
import { VomitSchema } from "../../pb/iot/record_pb";
import { pickerHost } from "../picker/picker.fixture";
import { type HealthRecordGroups, showHealthRecordDialog } from "./healthRecordDialog";

afterEach(cleanup);

/**
 * Builds a row from the record table with a raw integer as its value, for example 36500 for 36.5℃.
 * An unknown type throws here, which is clearer than a failure later in the rendering.
 */
function row(type: number, data: number): HealthRecordModel {
  const template = healthRecordByType.get(type);
  if (!template) throw new Error(`no record type ${type}`);
  return recordFromTemplate(template, { data });
}

/**
 * Months count from 0, so 2 is March. The time is built as local time and the dialog formats it as
 * local time, so the expected texts hold in any time zone.
 */
const seconds = (h: number, m: number) => new Date(2024, 2, 15, h, m).getTime() / 1000;
/**
 * The cell shows the text in data, but the times dialog is filled from vomit.createAt, which holds
 * two entries here.
 */
const vomitTime: HealthRecordModel = {
  type: -10001,
  name: "呕吐时间",
  data: "2024-03-15 08:05",
  vomit: create(VomitSchema, { freq: 2, createAt: [seconds(8, 5), seconds(14, 30)] }),
  divisor: 1,
  decimals: 0,
};

const groups = (over: Partial<HealthRecordGroups>): HealthRecordGroups => ({
  basic: [],
  eatingAndExcretion: [],
  vomit: [],
  body: [],
  ...over,
});

function open(g: HealthRecordGroups) {
  const host = pickerHost();
  const entry = host.open((o) => showHealthRecordDialog(g, o));
  return { host, entry };
}

/**
 * The name is matched as a substring because its span also holds a colon and a blank; the tap
 * target is the button around that span.
 */
const cell = (name: string) =>
  screen.getByText(`${name}:`, { exact: false }).closest("button") as HTMLElement;
const shownValue = (name: string) => cell(name).querySelector(".health-record__value");

describe("HealthRecordDialog", () => {
  it("shows only the non-empty groups, then 返回, which closes it", () => {
    // Two of the four groups have rows, so exactly two boxes are expected.
    const { host, entry } = open(groups({ basic: [row(1, 36500), row(3, 141000)], body: [row(21, 22500)] }));
    expect(document.querySelectorAll(".health-record__group")).toHaveLength(2);
    act(() => {
      fireEvent.click(screen.getByText("返回"));
    });
    expect(host.isOpen(entry)).toBe(false);
  });

  // The raw temperatures are thousandths without trailing zeros: 37250 becomes 37.25, which is
  // also out of range and red. Type 10 with 3 has no text to show and must not turn red.
  it.each([
    [1, 36500, "体温", "36.5℃", false],
    [1, 37250, "体温", "37.25℃", true],
    [10, 3, "是否感冒", "", false],
    [11, 2, "大便次数", "2次", false],
  ])("type %i with %i shows %s as %j (red: %s)", (type, data, name, text, red) => {
    open(groups({ basic: [row(type, data)] }));
    expect(shownValue(name)?.textContent).toBe(text);
    expect(shownValue(name)?.classList.contains("health-record__value--error")).toBe(red);
  });

  it("the vomiting-time cell opens the times in record order over a transparent barrier; other cells do nothing", () => {
    const { host } = open(groups({ basic: [row(1, 36500)], vomit: [vomitTime] }));
    act(() => {
      fireEvent.click(cell("体温"));
    });
    // Still the page and the record dialog: a tap on an ordinary cell has opened nothing.
    expect(host.navigator.stack).toHaveLength(2);
    act(() => {
      fireEvent.click(cell("呕吐时间"));
    });
    expect(host.navigator.stack.map((e) => e.kind)).toEqual(["page", "dialog", "dialog"]);
    const lines = [...document.querySelectorAll(".vomit-time__line")].map((e) => e.textContent);
    expect(lines).toEqual(["2024-03-15 08:05", "2024-03-15 14:30"]);
    const barriers = document.querySelectorAll<HTMLElement>(".nav-barrier");
    // The last barrier belongs to the times dialog, which lies on top of the record dialog.
    expect(barriers[barriers.length - 1].style.background).toBe("transparent");
    // A tap outside closes only the small dialog.
    act(() => {
      fireEvent.click(barriers[barriers.length - 1]);
    });
    expect(host.navigator.stack.map((e) => e.kind)).toEqual(["page", "dialog"]);
  });
});
