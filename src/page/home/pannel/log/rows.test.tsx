// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HealthRecordModel } from "../../../../model/healthRecordModel";
import { TimelineType } from "../../../../model/timeline";
import { SeniorTaskSchema } from "../../../../pb/biz/task_pb";
import { Measure } from "../../../../pb/common/enum_pb";
import { TimelineLifeRecord } from "./record/view";
import { TimelineMedicine } from "./view";

// The cases query the whole document, so a row left over from one would be counted in the next.
afterEach(cleanup);

/**
 * Read from the inline style, as jsdom computes no layout. It expects a single row on screen:
 * getByTestId throws on two.
 */
const connector = () => screen.getByTestId("timeline-connector").style.height;

describe("timeline rows", () => {
  it("a medicine entry of three plans, delayed: a 136 px connector, a red status and a badge on every plan", () => {
    const plan = (name: string, number: bigint) => ({
      medicineName: name,
      dose: "10mg",
      number,
      measure: Measure.PIECE,
    });
    const task = create(SeniorTaskSchema, {
      beginTime: 1_715_300_000n,
      record: { status: 3, plans: [plan("阿司匹林", 1n), plan("二甲双胍", 2n), plan("氨氯地平", 1n)] },
    });
    render(
      <TimelineMedicine
        entry={{ type: TimelineType.medicine, time: 1_715_300_000, data: task }}
        title="服药"
      />,
    );
    // Three plans at 24 px each and the care log's fixed 64: 3 * 24 + 64 = 136.
    expect(connector()).toBe("136px");
    // One in the head line and one badge for each plan: 1 + 3.
    expect(screen.getAllByText("延迟服药")).toHaveLength(4);
    // Only the second plan has the amount 2, so exactly one element matches; the others read 1片.
    expect(screen.getByText("10mg 2片 口服")).toBeTruthy();
    expect(screen.getByText("服药")).toBeTruthy();
  });

  // The raw number is in thousandths: 37_800 over the divisor 1000 with one decimal gives 37.8.
  // Only type 1 has a unit.
  const model = (type: number, name: string, data: number): HealthRecordModel => ({
    type,
    name,
    data,
    unit: type === 1 ? "℃" : undefined,
    divisor: 1000,
    decimals: 1,
  });

  // Heights are 24 px for each drawn line plus 56: one value gives 80, and five values cut to two
  // lines give 104.
  it.each([
    ["one value", [model(1, "体温", 36_500)], "80px", 1, false],
    [
      "five values",
      [
        model(1, "体温", 37_800),
        model(5, "血氧", 98_000),
        model(6, "脉率", 70_000),
        model(8, "体重", 60_000),
        model(4, "呼吸", 16_000),
      ],
      "104px",
      2,
      true,
    ],
  ])("a life record of %s: connector %s, %i lines, more button %s", (_, data, height, lines, more) => {
    const onDetail = vi.fn();
    render(
      <TimelineLifeRecord
        entry={{ type: TimelineType.life, time: 1_715_300_000, data }}
        onDetail={onDetail}
        shown={2}
      />,
    );
    expect(connector()).toBe(height);
    expect(document.querySelectorAll(".timeline-item--record")).toHaveLength(lines);
    const button = screen.queryByRole("button", { name: "查看全部" });
    expect(button !== null).toBe(more);
    // Clicked only where the button exists; the line above has already checked that it exists in
    // the right case.
    if (button) {
      fireEvent.click(button);
      expect(onDetail).toHaveBeenCalledTimes(1);
    }
  });

  it("a temperature out of range is red in its value only; a value without a unit ends with one space", () => {
    render(
      <TimelineLifeRecord
        entry={{
          type: TimelineType.life,
          time: 0,
          data: [model(1, "体温", 37_800), model(5, "血氧", 98_000)],
        }}
        onDetail={() => {}}
        shown={2}
      />,
    );
    // Document order follows the data, so the first item is the temperature.
    const [temperature, oxygen] = [...document.querySelectorAll(".timeline-item--record")];
    expect(temperature?.textContent).toBe("体温：37.8 ℃");
    expect(temperature?.querySelector(".timeline-item__error")?.textContent).toBe("37.8 ℃");
    // Compared through textContent because a text query would trim the trailing space this case is
    // about.
    expect(oxygen?.textContent).toBe("血氧：98.0 ");
  });
});
