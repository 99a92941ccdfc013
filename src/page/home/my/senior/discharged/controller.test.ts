/*
 * Exercises the discharge form's controller without any UI. A fixture replaces each dependency
 * with a fake that writes to a journal or keeps the callback it was given, and the tests then play
 * the guardian by calling those callbacks. The cases cover the order of the checks before the next
 * page, the date bounds and starting day, and the upload, display and removal of the attachment.
 * Months passed to `new Date` count from 0, so 4 is May.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { type Customer, CustomerSchema } from "@/pb/admin/customer_pb";
import type { LocalFile } from "@/platform/filePicker";
import { UploadType } from "@/services/ossManager";
import { TimeUtil } from "@/util/timeUtil";
import { type DatePick, DischargedController, type DischargedDependencies } from "./controller";
import { dischargeDateBounds } from "./dischargeDate";

const senior = create(CustomerSchema, { id: "s-1", name: "王秀英", orgId: "org-1" });
const certificate: LocalFile = { path: "证明.pdf", body: new Blob(["%PDF"]) };

/**
 * `uploaded` is the address the fake upload returns, with undefined standing for a failed upload.
 * `opened` tells whether the system viewer takes a document, and defaults to true.
 */
function fixture(options: { uploaded?: string; opened?: boolean } = {}) {
  const journal: string[] = [];
  // Local time, 20 May 09:30:15. The controller reads it through `now`, so a test can move the
  // clock between two openings of the picker.
  let clock = new Date(2024, 4, 20, 9, 30, 15);
  let datePick: DatePick | undefined;
  let reasonPick: ((reason: string) => void) | undefined;
  let filePick: ((file: LocalFile | undefined) => void) | undefined;
  let chosenSenior: Customer | undefined = senior;
  const opened: unknown[] = [];
  const deps: DischargedDependencies = {
    navigator: {
      toNamed: async (name: string, o?: { arguments?: unknown }) => {
        journal.push(`open ${name}`);
        opened.push(o?.arguments);
        return undefined;
      },
    },
    feedback: { snackBar: (m) => journal.push(`bar ${m}`) },
    upload: {
      upload: vi.fn(async (file: LocalFile, o?: { type?: UploadType }) => {
        journal.push(`upload ${file.path} ${o?.type}`);
        return options.uploaded;
      }),
    },
    selectSenior: async () => chosenSenior,
    pickDate: (pick) => {
      datePick = pick;
    },
    pickReason: (initial, onConfirm) => {
      journal.push(`reasons at ${initial}`);
      reasonPick = onConfirm;
    },
    pickFile: (onResult) => {
      filePick = onResult;
    },
    openDocument: async (url) => {
      journal.push(`document ${url}`);
      return options.opened ?? true;
    },
    showImage: (url) => journal.push(`image ${url}`),
    now: () => clock,
  };
  const c = new DischargedController(deps);
  // The controller is started and made ready by hand, in that order, before a test touches it.
  c.lifecycleStart({ name: "/discharged", arguments: undefined, parameters: {} });
  c.lifecycleReady();
  return {
    c,
    journal,
    opened,
    setNow: (d: Date) => {
      clock = d;
    },
    pickSenior: async (s: Customer | undefined) => {
      chosenSenior = s;
      await c.onSenior();
    },
    // Opens the picker anew at every call and returns what the controller passed to it, so bounds
    // and starting day reflect the clock at that moment.
    date: () => {
      c.onTime();
      if (!datePick) throw new Error("no date picker");
      return datePick;
    },
    reason: (r: string) => {
      c.onReason();
      reasonPick?.(r);
    },
    // Works only while no attachment is set: otherwise `onBook` shows the existing one and never
    // asks for a file. The upload is started without being awaited, so the two empty awaits let
    // its continuation store the address before the test looks.
    file: async (file: LocalFile | undefined) => {
      await c.onBook();
      filePick?.(file);
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

type Fixture = ReturnType<typeof fixture>;

describe("DischargedController: the checks of 下一步", () => {
  // Pairs each refusal with the action that satisfies it. The order must match the order of the
  // checks in `onNext`.
  const steps: [string, (f: Fixture) => Promise<void> | void][] = [
    ["请选择长者", (f) => f.pickSenior(senior)],
    ["请选择出院时间", (f) => f.date().onConfirm(new Date(2024, 4, 21))],
    ["请选择出院原因", (f) => f.reason("其他")],
    [
      "请输入原因说明",
      (f) => {
        f.c.descriptionController.text = "  搬家  ";
        // The switch to 离世 brings up the certificate check, which applies to that reason alone.
        // The description matters only while 其他 is chosen.
        f.reason("离世");
      },
    ],
    ["请上传附件", (f) => f.file(certificate)],
  ];

  it("refuses with the first missing choice, in order, and goes on once every one is made", async () => {
    const f = fixture({ uploaded: "https://oss.example/file/customer/book/1.pdf" });
    const refusals: string[] = [];
    for (const [, complete] of steps) {
      // Emptied before every attempt because completing a step also writes lines, such as the
      // opening of the reason sheet or the upload. What is collected is then exactly what `onNext`
      // caused, so a second message or an opened page would fail the comparison.
      f.journal.length = 0;
      f.c.onNext();
      refusals.push(...f.journal);
      await complete(f);
    }
    expect(refusals).toEqual(steps.map(([text]) => `bar ${text}`));
    f.journal.length = 0;
    f.c.onNext();
    expect(f.journal).toEqual(["open /discharged/confirm"]);
  });

  it("refuses a description of blanks, and hands on the trimmed one inside the reason", async () => {
    const f = fixture();
    await f.pickSenior(senior);
    f.date().onConfirm(new Date(2024, 4, 21));
    f.reason("其他");
    f.c.descriptionController.text = "   ";
    f.c.onNext();
    f.c.descriptionController.text = "  搬家  ";
    f.c.onNext();
    expect(f.journal.filter((l) => !l.startsWith("reasons"))).toEqual([
      "bar 请输入原因说明",
      "open /discharged/confirm",
    ]);
    // 1_716_220_800 is 21 May 00:00 at UTC+8, while the picked date is local time, so this
    // expectation depends on the time zone the tests run in.
    expect(f.opened).toEqual([{ senior, reason: "其他(搬家)", discharge_date: 1_716_220_800, book: "" }]);
  });

  it("keeps the senior chosen before when the select page closes without one", async () => {
    const f = fixture();
    await f.pickSenior(senior);
    await f.pickSenior(undefined);
    expect(f.c.seniorName).toBe("王秀英");
  });

  it("hands on the certificate of 离世 after the reason changed to 合同到期", async () => {
    const url = "https://oss.example/file/customer/book/a.pdf";
    const f = fixture({ uploaded: url });
    await f.pickSenior(senior);
    f.date().onConfirm(new Date(2024, 4, 21));
    f.reason("离世");
    await f.file(certificate);
    f.reason("合同到期");
    expect([f.c.isDeath, f.c.book.value]).toEqual([false, url]);
    f.c.onNext();
    expect(f.opened).toEqual([{ senior, reason: "合同到期", discharge_date: 1_716_220_800, book: url }]);
    // The second opening of the sheet starts at the reason already chosen; the first one was given
    // undefined.
    expect(f.journal).toContain("reasons at 离世");
  });
});

describe("DischargedController: the date picker", () => {
  // Takes the month counted from 1, so the table reads like a calendar.
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d);
  // The last day is the same day number in the next month, and a day that month lacks spills over.
  // 31 January 2024 becomes "31 February", two days past the 29th, hence 2 March; 31 March becomes
  // 1 May.
  it.each([
    ["31 January of a leap year", at(2024, 1, 31), at(2024, 3, 2)],
    ["31 January of another year", at(2025, 1, 31), at(2025, 3, 3)],
    ["31 March", at(2024, 3, 31), at(2024, 5, 1)],
    ["15 December", at(2024, 12, 15), at(2025, 1, 15)],
  ])("offers from today 00:00 to the same day next month, rolled over, on %s", (_, today, last) => {
    const f = fixture();
    // Moves the clock to 15:00, which shows that the time of day is dropped from both bounds.
    f.setNow(new Date(today.getTime() + 15 * 3600_000));
    const pick = f.date();
    expect([pick.minimum, pick.maximum]).toEqual([today, last]);
    expect(dischargeDateBounds(today)).toEqual({ minimum: today, maximum: last });
  });

  it("starts at the moment of opening, and a confirmation at once hands that time of day on", async () => {
    const f = fixture();
    const pick = f.date();
    expect(pick.initial).toEqual(new Date(2024, 4, 20, 9, 30, 15));
    // The picked date is stored as it comes, not cut to midnight: 09:30:15 is still in the seconds
    // below, again counted at UTC+8.
    pick.onConfirm(pick.initial);
    expect(TimeUtil.getSeconds(f.c.dischargeDate.value)).toBe(1_716_168_615);
  });

  it("reopened after midnight, starts on the new day and offers no day before it", () => {
    const f = fixture();
    f.setNow(new Date(2024, 4, 20, 23, 59, 50));
    f.date();
    f.setNow(new Date(2024, 4, 21, 0, 0, 5));
    const pick = f.date();
    expect([pick.initial, pick.minimum]).toEqual([new Date(2024, 4, 21, 0, 0, 5), new Date(2024, 4, 21)]);
  });

  it("starts on the chosen day, or on today once that day has passed", () => {
    const f = fixture();
    f.date().onConfirm(new Date(2024, 4, 25));
    expect(f.date().initial).toEqual(new Date(2024, 4, 25));
    // 20 May 23:00 is valid when chosen, but at 08:00 the next day it lies before the minimum. The
    // picker therefore starts at that minimum, 21 May 00:00, and not at the current time.
    f.date().onConfirm(new Date(2024, 4, 20, 23, 0));
    f.setNow(new Date(2024, 4, 21, 8, 0));
    expect(f.date().initial).toEqual(new Date(2024, 4, 21));
  });
});

describe("DischargedController: the attachment", () => {
  it("uploads a picked file among the discharge attachments; a failed upload leaves none", async () => {
    const f = fixture({ uploaded: undefined });
    await f.file(certificate);
    // The journal holds the upload alone: the controller adds no message of its own when no
    // address comes back.
    expect([f.journal, f.c.book.value]).toEqual([[`upload 证明.pdf ${UploadType.book}`], ""]);
  });

  it("does nothing when the sheet gives no file", async () => {
    const f = fixture();
    await f.file(undefined);
    expect([f.journal, f.c.book.value]).toEqual([[], ""]);
  });

  // The viewer is chosen by the ending of the address in any letter case, so `pdf.png` counts as a
  // picture.
  it.each([
    ["https://oss.example/file/customer/book/a.pdf", "document"],
    ["https://oss.example/file/customer/book/A.PDF", "document"],
    ["https://oss.example/file/customer/book/a.Pdf", "document"],
    ["https://oss.example/file/customer/book/a.jpg", "image"],
    ["https://oss.example/file/customer/book/pdf.png", "image"],
  ])("shows %s in the %s viewer", async (url, viewer) => {
    const f = fixture();
    f.c.book.value = url;
    await f.c.onBook();
    expect(f.journal).toEqual([`${viewer} ${url}`]);
  });

  it("says so when the system takes no document", async () => {
    const f = fixture({ opened: false });
    f.c.book.value = "https://oss.example/a.pdf";
    await f.c.onBook();
    expect(f.journal).toEqual(["document https://oss.example/a.pdf", "bar 无法打开附件"]);
  });

  it("removes the attachment at once", () => {
    const f = fixture();
    f.c.book.value = "https://oss.example/a.pdf";
    f.c.onBookDelete();
    expect(f.c.book.value).toBe("");
  });
});
