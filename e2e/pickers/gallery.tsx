/*
 * Mounts a small app with one real route, whose page offers a button for each entry of openers. A
 * press runs that opener, which passes fixed starting values and the shared navigator to a picker
 * or dialog. The callbacks turn the outcome into text for report, which writes it into the DOM
 * without going through React state. The health record dialog is given no callback, so it leaves
 * the last text standing. At load the module builds routes, navigator and alert host in that
 * order, starts the navigator at "/" and then renders the host inside the theme's CSS variables.
 */
import { create } from "@bufbuild/protobuf";
import type { CSSProperties } from "react";
import { createRoot } from "react-dom/client";
import { Navigator } from "../../src/framework/navigator";
import { NavigatorHost } from "../../src/framework/navigatorHost";
import { Registry } from "../../src/framework/registry";
import { RouteTable } from "../../src/framework/routeTable";
import { RxList } from "../../src/framework/rx";
import { healthRecordByType, recordFromTemplate } from "../../src/model/healthRecordTable";
import { RelationEnumSchema } from "../../src/pb/ecr/relation_pb";
import { VomitSchema } from "../../src/pb/iot/record_pb";
import { AppTheme, themeCssVariables } from "../../src/theme/appTheme";
import { AlertHost } from "../../src/widget/alert/alertHost";
import { showHealthRecordDialog } from "../../src/widget/dialog/healthRecordDialog";
import { DateWeekPickerView } from "../../src/widget/picker/calendar/week/dateWeekPicker";
import { showDatePicker } from "../../src/widget/picker/datePicker";
import { showDormixTimePicker } from "../../src/widget/picker/dormixTimePicker";
import { showRelationPicker } from "../../src/widget/picker/relationPicker";
import { showSeniorLevelPicker } from "../../src/widget/picker/seniorLevelPicker";
import { showSeniorModePicker } from "../../src/widget/picker/seniorModePicker";
import { showTextPicker } from "../../src/widget/picker/textPicker";
import { showTimePicker } from "../../src/widget/picker/timePicker";
import "../../src/theme/global.css";

// A page of buttons that open each picker over the real navigator; the last result is shown in #result.

const report = (text: string) => {
  // Looked up on each call, because the output element exists only once Gallery is rendered; while
  // it is absent the text is dropped without an error.
  const el = document.getElementById("result");
  if (el) el.textContent = text;
};
/**
 * Local time, with getMonth() counted from 0 and so raised by one. Only the minutes are padded:
 * new Date(2024, 2, 15, 21, 5) gives "2024-3-15 21:05".
 */
const stamp = (d: Date) =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, "0")}`;

/**
 * The ids are the list positions as text, so index 1, which the 关系 opener passes, belongs to 女儿
 * with id "1".
 */
const relations = new RxList(
  ["儿子", "女儿", "配偶", "其他"].map((name, i) => create(RelationEnumSchema, { id: `${i}`, name })),
);
/**
 * An unknown type throws instead of giving an empty row. The calls sit inside the 健康记录 opener, so
 * the error would come on that button's press, not while the page loads.
 */
const row = (type: number, data: number) => {
  const template = healthRecordByType.get(type);
  if (!template) throw new Error(String(type));
  return recordFromTemplate(template, { data });
};
/**
 * Seconds since the epoch, not the milliseconds getTime() gives, for a local time on 15 March
 * 2024; at(14, 30) is 23100 seconds after at(8, 5).
 */
const at = (h: number, m: number) => new Date(2024, 2, 15, h, m).getTime() / 1000;

/**
 * The keys are the button labels, shown in the order written here. These functions use navigator
 * and alert, constants declared further down; that works because nothing calls them before a
 * click, when the whole module has run. Calling one while the module loads would throw.
 */
const openers: Record<string, () => void> = {
  文本: () =>
    showTextPicker(
      {
        items: ["所有", "已完成", "待完成", "已过期", "已退回", "已取消"],
        index: 2,
        onConfirm: report,
      },
      { navigator },
    ),
  关系: () => showRelationPicker({ relations, index: 1, onConfirm: (r) => report(r.name) }, { navigator }),
  年月: () =>
    showDatePicker({ initial: new Date(2024, 2, 15), onConfirm: (d) => report(stamp(d)) }, { navigator }),
  日期: () =>
    showTimePicker(
      {
        mode: "date",
        initial: new Date(2024, 2, 15, 10, 30),
        onConfirm: (d) => report(stamp(d)),
      },
      { navigator },
    ),
  时间24: () =>
    showTimePicker(
      {
        mode: "time",
        use24hFormat: true,
        initial: new Date(2024, 2, 15, 10, 30),
        onConfirm: (d) => report(stamp(d)),
      },
      { navigator },
    ),
  时间12: () =>
    showTimePicker(
      {
        mode: "time",
        initial: new Date(2024, 2, 15, 10, 30),
        onConfirm: (d) => report(stamp(d)),
      },
      { navigator },
    ),
  日期时间: () =>
    showTimePicker(
      {
        mode: "dateAndTime",
        initial: new Date(2024, 2, 15, 21, 5),
        onConfirm: (d) => report(stamp(d)),
      },
      { navigator },
    ),
  等级: () => showSeniorLevelPicker({ level: 0, onConfirm: (n) => report(String(n)) }, { navigator }),
  类型: () =>
    showSeniorModePicker(
      { onConfirm: (m) => report(String(m)), snackBar: (m) => alert.snackBar(m) },
      { navigator },
    ),
  // The range crosses midnight, so the end carries the next day's date: 23:00 on the 15th to 06:00
  // on the 16th is seven hours.
  时间段: () =>
    showDormixTimePicker(
      {
        start: new Date(2024, 2, 15, 23, 0),
        end: new Date(2024, 2, 16, 6, 0),
        onResult: (s, e) => report(`${stamp(s)} / ${stamp(e)}`),
      },
      { navigator },
    ),
  健康记录: () =>
    showHealthRecordDialog(
      {
        basic: [row(1, 36500), row(2, 80000), row(3, 141000), row(6, 72000), row(5, 95000)],
        eatingAndExcretion: [row(11, 2), row(12, 1)],
        vomit: [
          {
            type: -10001,
            name: "呕吐时间",
            data: "2024-03-15 08:05",
            vomit: create(VomitSchema, { createAt: [at(8, 5), at(14, 30)] }),
            divisor: 1,
            decimals: 0,
          },
          { type: -10002, name: "呕吐次数", data: 2, divisor: 1, decimals: 0 },
        ],
        body: [row(16, 165000), row(8, 61250), row(21, 22500)],
      },
      { navigator },
    ),
};

/**
 * Seven days in a row from today, each at local midnight. setDate carries over the end of a month,
 * so the 31st plus one becomes the 1st. Gallery selects week[1], which is tomorrow, so the strip
 * looks different from day to day.
 */
const week = Array.from({ length: 7 }, (_, i) => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + i);
  return d;
});

function Gallery() {
  return (
    <div style={{ flex: 1, background: "#fff", padding: 12 }}>
      <DateWeekPickerView enabled dates={week} selected={week[1]} selectedColor={0xffee6517} />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 12 }}>
        {Object.entries(openers).map(([label, open]) => (
          <button key={label} type="button" onClick={open}>
            {label}
          </button>
        ))}
      </div>
      <output id="result" style={{ display: "block", marginTop: 12 }} />
    </div>
  );
}

const routes = new RouteTable([{ name: "/", page: () => <Gallery /> }], {
  name: "/404",
  page: () => null,
  transition: undefined,
  parallax: true,
  middlewares: [],
});
const navigator = new Navigator<string>({ routes, registry: new Registry() });
const alert = new AlertHost(navigator, "android");
navigator.start("/");
const root = document.getElementById("root");
// A page without a #root element renders nothing and raises no error.
if (root)
  createRoot(root).render(
    <div className="app-root" style={themeCssVariables(AppTheme.lightThemeData()) as CSSProperties}>
      <NavigatorHost navigator={navigator} />
    </div>,
  );
