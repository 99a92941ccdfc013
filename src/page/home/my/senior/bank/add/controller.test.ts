/*
 * Checks the add-card page's controller: the bank looked up from the number, the number read from
 * a photo, and the final adding. The fixture records calls and messages in one journal, so most
 * tests compare a whole sequence, including what must not happen. Look-ups stay open until a test
 * answers them, which lets replies arrive late, in reverse or after the page has closed. Photo
 * steps answer by themselves unless a test puts a gate in front of them.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import type { ResponseInfo } from "@/net/responseInfo";
import { type CutsomerBank, CutsomerBankSchema } from "@/pb/admin/customer_pb";
import { type Id, IdSchema } from "@/pb/common/common_pb";
import type { LocalFile } from "@/platform/filePicker";
import { BANK_PHOTO_FOLDER } from "../../bankCardInput";
import { failed, ok } from "../../seniors.fixture";
import { ADD_CARD_FORMATTERS, BankAddController, type BankAddDependencies } from "./controller";

/**
 * One number of 16 digits and two of 19, all of which the controller accepts and looks up.
 */
const CMB = "6225880137655018";
const ICBC = "6222020200112233445";
const ABC = "6228480402564890018";
/**
 * What a look-up answers by default. The name for the third number is longer than the one the
 * photo recognition returns for it, so a test can tell which source filled the type.
 */
const bankOf: Record<string, CutsomerBank> = {
  [CMB]: create(CutsomerBankSchema, { bankName: "招商银行", logoUrl: "https://oss.example/cmb.png" }),
  [ICBC]: create(CutsomerBankSchema, { bankName: "中国工商银行", logoUrl: "https://oss.example/icbc.png" }),
  [ABC]: create(CutsomerBankSchema, { bankName: "中国农业银行", logoUrl: "https://oss.example/abc.png" }),
};

const photo: LocalFile = { path: "card.jpg", body: new Blob(["jpeg"]) };

/**
 * One look-up under way; the test decides when it ends and with what reply.
 */
interface Pending {
  readonly cardCode: string;
  answer(reply?: ResponseInfo<CutsomerBank>): Promise<void>;
}

/** The add page with its look-ups held until the test answers them. */
function fixture(
  options: {
    alias?: string;
    recognised?: ResponseInfo<CutsomerBank>;
    uploaded?: string | undefined;
    picked?: () => Promise<LocalFile | undefined>;
    added?: ResponseInfo<Id>;
  } = {},
) {
  const journal: string[] = [];
  const lookups: Pending[] = [];
  const deps: BankAddDependencies = {
    api: {
      // The promise is left open and its resolver stored, so lookups[0] is the first request,
      // lookups[1] the second, whatever order they are answered in.
      getBankByCode: (cardCode) =>
        new Promise((resolve) => {
          journal.push(`lookup ${cardCode}`);
          lookups.push({
            cardCode,
            answer: async (reply) => {
              // Without an explicit reply the number's own bank is used; a number not in the table
              // gets an empty bank.
              resolve(reply ?? ok(bankOf[cardCode] ?? create(CutsomerBankSchema)));
              // Yields once after resolving, so the controller's waiting code gets a turn before
              // the test reads its state.
              await Promise.resolve();
            },
          });
        }),
      ocrBank: vi.fn(async (url: string) => {
        journal.push(`ocr ${url}`);
        return options.recognised ?? ok(create(CutsomerBankSchema, { cardCode: ABC, bankName: "农行" }));
      }),
      addBank: vi.fn(async (...args: unknown[]) => {
        // Records the first four arguments: number, bank name, logo and the cardholder's name.
        // Further ones do not show in the journal.
        journal.push(`add ${args.slice(0, 4).join(" ")}`);
        return options.added ?? ok(create(IdSchema, { id: "bk-9" }));
      }),
    },
    feedback: {
      loading: (o) => journal.push(`loading${o?.msg ? ` ${o.msg}` : ""}`),
      dismiss: () => journal.push("dismiss"),
      snackBar: (m) => journal.push(`bar ${m}`),
      snackBarError: (m) => journal.push(`error ${m}`),
    },
    navigator: {
      back: (result) => {
        // Shows the id the page closes with, or "undefined" when it closes without a result.
        journal.push(`back ${(result as Id | undefined)?.id}`);
        return true;
      },
    },
    upload: {
      uploadTo: vi.fn(async (file: LocalFile, folder: string, kind: string) => {
        journal.push(`upload ${file.path} ${folder} ${kind}`);
        // Tests for the key, not the value: an explicit undefined stands for a failed upload,
        // while leaving the option out gives the normal address.
        return "uploaded" in options ? options.uploaded : "https://oss.example/img/customer/bank/1.jpg";
      }),
    },
    photos: { pickImage: options.picked ?? (async () => photo) },
    // An empty alias is passed on as it is, because ?? replaces just null and undefined.
    alias: () => options.alias ?? "李明",
  };
  const c = new BankAddController(deps);
  c.lifecycleStart({ name: "/bank/add", arguments: undefined, parameters: {} });
  c.lifecycleReady();
  const type = () => c.card.type.text;
  // Sets the field's text as a whole, the way typing or pasting leaves it.
  const typeIn = (text: string) => {
    c.card.number.text = text;
  };
  return { c, deps, journal, lookups, type, typeIn };
}

describe("BankAddController: the bank looked up from the number", () => {
  it("looks an accepted number up at once and shows its bank", async () => {
    const f = fixture();
    // The blanks around the number must be gone by the time it is looked up.
    f.typeIn(` ${CMB} `);
    await f.lookups[0]?.answer();
    expect([f.journal, f.type(), f.c.card.found?.logoUrl]).toEqual([
      [`lookup ${CMB}`],
      "招商银行",
      "https://oss.example/cmb.png",
    ]);
  });

  it("does nothing when only the cursor moved: the same text again, blanks around it included", async () => {
    const f = fixture();
    f.typeIn(CMB);
    await f.lookups[0]?.answer();
    f.typeIn(CMB);
    f.typeIn(`${CMB} `);
    // One journal entry means that the two later texts started no second look-up, and the type
    // found before stayed.
    expect([f.journal.length, f.type()]).toEqual([1, "招商银行"]);
  });

  it("clears the type for a rejected number without asking, and drops the answer still under way", async () => {
    const f = fixture();
    f.typeIn(CMB);
    await f.lookups[0]?.answer();
    f.typeIn(ICBC);
    // Ten digits are rejected while the look-up for the 19-digit number is still open, so the type
    // has to be emptied at once.
    f.typeIn(ICBC.slice(0, 10));
    expect(f.type()).toBe("");
    await f.lookups[1]?.answer();
    // The late answer must not fill the type again, and the short number must not appear as a
    // request.
    expect([f.journal, f.type()]).toEqual([[`lookup ${CMB}`, `lookup ${ICBC}`], ""]);
  });

  it("takes only the answer for the later of two numbers, whatever the order of the replies", async () => {
    const f = fixture();
    f.typeIn(CMB);
    f.typeIn(ICBC);
    // Answered in reverse: the newer number first, then the older one, whose reply would overwrite
    // the right bank if it were taken.
    await f.lookups[1]?.answer();
    await f.lookups[0]?.answer();
    expect([f.type(), f.c.card.found?.logoUrl]).toEqual(["中国工商银行", "https://oss.example/icbc.png"]);
  });

  it("says nothing when the look-up fails, and the type stays empty", async () => {
    const f = fixture();
    f.typeIn(CMB);
    await f.lookups[0]?.answer(failed("未能识别该银行卡所属银行"));
    expect([f.type(), f.c.card.found, f.journal]).toEqual(["", undefined, [`lookup ${CMB}`]]);
  });

  it("ignores an answer that comes after the page closed", async () => {
    const f = fixture();
    f.typeIn(CMB);
    f.c.lifecycleClose();
    await f.lookups[0]?.answer();
    expect(f.type()).toBe("");
  });

  it("keeps digits only, at most 19, of what is typed or pasted", () => {
    // Applies the rules one after the other, each to the result of the one before. The first text
    // has 22 digits and is cut to 19; in the second, the full-width 8 is dropped along with the
    // letters and the dash.
    const keep = (text: string) => ADD_CARD_FORMATTERS.reduce((t, rule) => rule(t), text);
    expect([keep("6222 0202 0011 2233 4455 66"), keep("62ab-25８8")]).toEqual([
      "6222020200112233445",
      "62258",
    ]);
  });
});

describe("BankAddController: the card read from a photo", () => {
  it("uploads the photo among the card photos and fills the number; a different number is looked up again", async () => {
    const f = fixture({ recognised: ok(create(CutsomerBankSchema, { cardCode: ABC, bankName: "农行" })) });
    f.typeIn(CMB);
    await f.lookups[0]?.answer();
    await f.c.card.onCamera();
    // Nothing is shown as loading until recognition starts, and the new look-up follows the
    // dismiss.
    expect(f.journal).toEqual([
      `lookup ${CMB}`,
      `upload card.jpg ${BANK_PHOTO_FOLDER} image`,
      "loading 正在识别",
      "ocr https://oss.example/img/customer/bank/1.jpg",
      "dismiss",
      `lookup ${ABC}`,
    ]);
    // The short bank name from the photo is gone already: a changed number empties the type until
    // its own look-up answers.
    expect([f.c.card.number.text, f.type()]).toEqual([ABC, ""]);
    await f.lookups[1]?.answer();
    expect(f.type()).toBe("中国农业银行");
  });

  it("keeps the recognised bank when the photo gives the number already entered", async () => {
    const f = fixture({ recognised: ok(create(CutsomerBankSchema, { cardCode: ABC, bankName: "农行" })) });
    f.typeIn(ABC);
    await f.lookups[0]?.answer();
    await f.c.card.onCamera();
    // The number did not change, so no second look-up ran, and the name from the photo replaced
    // the one looked up before.
    expect([f.lookups.length, f.type()]).toEqual([1, "农行"]);
  });

  it("ends with an empty type when the recognised number is not a card number", async () => {
    const f = fixture({
      recognised: ok(create(CutsomerBankSchema, { cardCode: "1234 5678", bankName: "某行" })),
    });
    await f.c.card.onCamera();
    // The blank is removed before the number is entered. Eight digits are rejected, so the
    // recognised bank name does not stay and nothing is looked up.
    expect([f.c.card.number.text, f.type(), f.lookups.length]).toEqual(["12345678", "", 0]);
  });

  it.each([
    ["the guardian cancels the camera", { picked: async (): Promise<undefined> => undefined }, []],
    [
      "the camera fails",
      {
        // A camera that throws is expected to end as quietly as a cancelled one, with an empty
        // journal.
        picked: async (): Promise<undefined> => {
          throw new Error("denied");
        },
      },
      [],
    ],
    ["the upload fails", { uploaded: undefined }, [`upload card.jpg ${BANK_PHOTO_FOLDER} image`]],
    [
      "the recognition fails",
      { recognised: failed<CutsomerBank>("未能识别银行卡") },
      [
        `upload card.jpg ${BANK_PHOTO_FOLDER} image`,
        "loading 正在识别",
        "ocr https://oss.example/img/customer/bank/1.jpg",
        "dismiss",
        "error 未能识别银行卡",
      ],
    ],
  ] as const)("changes nothing when %s", async (_, options, journal) => {
    const f = fixture(options);
    f.typeIn(CMB);
    await f.lookups[0]?.answer();
    // Emptied in place because the fake services hold this same array; what follows is the photo's
    // part alone.
    f.journal.length = 0;
    await f.c.card.onCamera();
    expect([f.journal, f.c.card.number.text, f.type()]).toEqual([journal, CMB, "招商银行"]);
  });
});

describe("BankAddController: a photo overtaken by a number typed meanwhile", () => {
  it.each([
    ["upload", undefined],
    ["recognition", undefined],
    ["recognition, failing", failed<CutsomerBank>("未能识别银行卡")],
  ] as const)(
    "held at its %s, keeps the typed number and its bank and asks nothing more",
    async (step, late) => {
      const f = fixture();
      let release = () => {};
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      if (step === "upload") {
        // This is the mock itself. The held version is used up by the first call, so calling the
        // mock again from inside reaches its normal behaviour and does not loop.
        const upload = f.deps.upload.uploadTo;
        vi.mocked(upload).mockImplementationOnce(async (...args) => {
          await gate;
          return upload(...args);
        });
      } else {
        vi.mocked(f.deps.api.ocrBank).mockImplementationOnce(async () => {
          await gate;
          return late ?? ok(create(CutsomerBankSchema, { cardCode: ABC, bankName: "农行" }));
        });
      }
      // Not awaited yet, as it cannot finish before the gate opens.
      const camera = f.c.card.onCamera();
      const reached = step === "upload" ? f.deps.upload.uploadTo : f.deps.api.ocrBank;
      // Waits until the photo has really reached the held step; typing earlier would test a
      // different order of events.
      await vi.waitFor(() => expect(reached).toHaveBeenCalled());
      f.typeIn(CMB);
      await f.lookups[0]?.answer();
      const shown = () => [f.c.card.number.text, f.type(), f.c.card.found?.bankName];
      expect(shown()).toEqual([CMB, "招商银行", "招商银行"]);
      // Counts recognitions, look-ups and error messages, so a photo that went on in the
      // background would show even if the fields looked right.
      const calls = () => [
        vi.mocked(f.deps.api.ocrBank).mock.calls.length,
        f.lookups.length,
        f.journal.filter((l) => l.startsWith("error")),
      ];
      const before = calls();

      release();
      await camera;
      expect(shown()).toEqual([CMB, "招商银行", "招商银行"]);
      // Held at the upload, no recognition may follow it; held at the recognition, neither a new
      // look-up nor its error may appear.
      expect(calls()).toEqual(before);
    },
  );
});

describe("BankAddController: 添加", () => {
  it.each([
    ["", "银行卡号不能为空"],
    ["   ", "银行卡号不能为空"],
    ["62258801376550", "请检查银行卡号是否填写正确"],
    [CMB, "卡类型不能为空"],
  ])("refuses the number %j with %s and calls nothing", async (number, text) => {
    const f = fixture();
    f.typeIn(number);
    // Does nothing for the rows whose number was refused, since no look-up exists; for the last
    // row it fails the look-up, which leaves the type empty.
    await f.lookups[0]?.answer(failed("未识别"));
    f.journal.length = 0;
    await f.c.onAdd();
    // One message and nothing else, not even the loading display. The rows show three separate
    // refusals: no number, a number of 14 digits, and a good number without a bank.
    expect(f.journal).toEqual([`bar ${text}`]);
  });

  it("adds the card in the stored name, closes with its id, then says so", async () => {
    const f = fixture({ alias: "" });
    f.typeIn(CMB);
    await f.lookups[0]?.answer();
    f.journal.length = 0;
    await f.c.onAdd();
    // With an empty name the add line ends in a blank. The success message comes after the page
    // has closed, and the result passed back carries the new id.
    expect(f.journal).toEqual([
      "loading",
      `add ${CMB} 招商银行 https://oss.example/cmb.png `,
      "dismiss",
      "back bk-9",
      "bar 银行卡添加成功",
    ]);
  });

  it("stays with the inputs after a refusal of the backend", async () => {
    const f = fixture({ added: failed("该银行卡已添加") });
    f.typeIn(CMB);
    await f.lookups[0]?.answer();
    f.journal.length = 0;
    await f.c.onAdd();
    // After the error there is no "back" entry, so the page stays open with number and type kept
    // for another attempt.
    expect([f.journal, f.c.card.number.text, f.type()]).toEqual([
      ["loading", `add ${CMB} 招商银行 https://oss.example/cmb.png 李明`, "dismiss", "error 该银行卡已添加"],
      CMB,
      "招商银行",
    ]);
  });
});
