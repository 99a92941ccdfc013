/*
 * Pins the texts, buttons and line counts that a delivery record shows, one table row per case.
 * The deliveries come from the `process` fixture and no page is rendered.
 */
import { describe, expect, it } from "vitest";
import { MedicineProcess_Status } from "@/pb/caring/medicine_pb";
import { process } from "./medicine.fixture";
import { deliveryDeadline, recordButtons, statusLine, visibleLines } from "./processText";

/**
 * Epoch seconds of a local date and hour, with months counted from 1. Whole hours keep the
 * division exact; `BigInt` throws on a fraction.
 */
const at = (y: number, m: number, d: number, h = 10) => BigInt(new Date(y, m - 1, d, h).getTime() / 1000);

describe("a record's status line", () => {
  // Appointment and update lie in different months, so a line built from the wrong one of the two
  // fails.
  it.each([
    [MedicineProcess_Status.INACTIVE, "老人即将缺药，请您及时送药"],
    [MedicineProcess_Status.ACTIVE, "您已预约2024-06-12送药"],
    [MedicineProcess_Status.OFFLineCHECK, "已收药，正在审核中"],
    [MedicineProcess_Status.OnLineCHECK, ""],
    [MedicineProcess_Status.FINISH, "您已于2024-06-12完成送药"],
    [MedicineProcess_Status.ERROR, "药品信息异常，03月13日自动确认"],
    [MedicineProcess_Status.CANCEL, ""],
  ])("status %i reads %j", (status, line) => {
    expect(
      statusLine(process("p", status, { appointmentTime: at(2024, 6, 12) }, { updateAt: at(2024, 3, 10) })),
    ).toBe(line);
  });

  // Three days after 30 December is 2 January, so the text has to name the year as well.
  it("an error of 30 December confirms itself in the next year", () => {
    expect(
      statusLine(process("p", MedicineProcess_Status.ERROR, {}, { updateAt: at(2024, 12, 30, 23) })),
    ).toBe("药品信息异常，2025年01月02号自动确认");
  });

  // 28 June plus seven days crosses the month end and gives 5 July. The deadline ignores the
  // status.
  it("a reminder asks for the medicines a week after it was made", () => {
    expect(deliveryDeadline(process("p", 7, {}, { createAt: at(2024, 6, 28, 20) }))).toBe(
      "请于2024-07-05前送药",
    );
  });
});

describe("a record's buttons and lines", () => {
  // Order matters: `toEqual` compares the arrays position by position, and the buttons are drawn
  // left to right.
  it.each([
    [MedicineProcess_Status.INACTIVE, ["reserve"]],
    [MedicineProcess_Status.ACTIVE, ["modify", "code"]],
    [MedicineProcess_Status.OFFLineCHECK, ["detail"]],
    [MedicineProcess_Status.ERROR, ["detail"]],
    [MedicineProcess_Status.FINISH, ["detail"]],
    [MedicineProcess_Status.OnLineCHECK, []],
  ])("status %i has %j", (status, buttons) => {
    expect(recordButtons(status)).toEqual(buttons);
  });

  // Three and four are the boundary: three medicines show in full, while four fold to three.
  it.each([
    [5, false, 3],
    [5, true, 5],
    [3, false, 3],
    [4, false, 3],
    [0, false, 0],
  ])("%i medicines, open %s: %i lines", (count, open, lines) => {
    expect(visibleLines(count, open)).toBe(lines);
  });
});
