/*
 * Takes the 服务预约 form from empty to sent in one long test, then looks the reservation up in the
 * history. It submits after each part is filled in, so the refusals come in the order in which the
 * form checks: senior, services, time. The wheels for the time and for the history's filter are
 * turned by one simulated finger. The steps build on each other and cannot be reordered, and the
 * reservation stays in the backend until the file ends.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenAtRest } from "./harness/app";
import { screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { nextSnackBar, snackBars } from "./harness/signIn";
import { Finger } from "./harness/touch";
import { openMyEntry, signedInHome } from "./homeSession";

// the reservation of this file is added to the demo data
const chromium = phoneSessionPerTest({ resetBackend: "afterFile" });

const top = (page: Page): Locator => page.locator(".nav-page").last();

async function reservePage(): Promise<Page> {
  const page = await signedInHome(chromium);
  await openMyEntry(page, /服务预约/);
  await top(page).getByTestId("sr-card").waitFor();
  await screenAtRest(page);
  return page;
}

/** Taps 提交 and returns the snack bar it shows. */
async function submit(page: Page) {
  // Counted before the tap, so the refusal left by an earlier attempt is not returned again.
  const seen = (await snackBars(page)).length;
  await top(page).getByRole("button", { name: "提交", exact: true }).click();
  return nextSnackBar(page, seen);
}

describe("服务预约", () => {
  it("reserves chosen services for a senior at a time with a memo, then lists it under 待完成", async () => {
    const page = await reservePage();
    expect(await submit(page)).toEqual({ message: "请先选择老人", kind: "error" });
    await screenshot(page, "service-reserve-empty");

    await top(page)
      .getByRole("button", { name: /选择老人/ })
      .click();
    const picker = page.getByRole("dialog", { name: "请选择老人" });
    await picker.getByRole("button", { name: "王秀英" }).click();
    await picker.getByRole("button", { name: "确认" }).click();
    await picker.waitFor({ state: "detached" });
    // The row's accessible name takes in the chosen senior, so this waits until the choice has
    // reached the form behind the dialog.
    await top(page)
      .getByRole("button", { name: /选择老人.*王秀英/ })
      .waitFor();
    expect(await submit(page)).toEqual({ message: "请选择服务内容", kind: "error" });

    // the catalogue of the senior's namespace: a group, one of its categories, two chips
    await top(page).getByRole("button", { name: "生活照料" }).click();
    await top(page).getByRole("button", { name: "个人卫生" }).click();
    await top(page)
      .getByRole("button", { name: /晨间护理/ })
      .click();
    await top(page)
      .getByRole("button", { name: /口腔护理/ })
      .click();
    await top(page).getByText("已选服务/2").waitFor();
    expect(await top(page).getByTestId("sr-chosen").allTextContents()).toEqual(["晨间护理×", "口腔护理×"]);
    expect(await submit(page)).toEqual({ message: "请选择预约时间", kind: "error" });

    // a year later, on the wheel
    await top(page)
      .getByRole("button", { name: /预约时间/ })
      .click();
    // Means whichever row is selected at the moment of use: after the drag the same locator gives
    // the new year. The box below is measured once, before the drag.
    const year = page.locator('[data-wheel="year"] [data-selected="true"]');
    await year.waitFor();
    await screenAtRest(page);
    const box = await year.boundingBox();
    // `boundingBox` gives null for an element that is not visible; there would be no point to drag
    // from.
    if (!box) throw new Error("no year wheel");
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const finger = await Finger.on(page);
    // A row is 38 pixels high, so dragging up by 38 moves on by one year, and the 2 * 38 = 76 used
    // on the filter wheel by two entries.
    await finger.slowDrag(from, { x: from.x, y: from.y - 38 });
    await expect.poll(() => year.textContent()).toBe(`${new Date().getFullYear() + 1}年`);
    await screenshot(page, "service-reserve-time");
    await page.getByRole("button", { name: "确定" }).click();
    await expect
      .poll(() =>
        top(page)
          .getByRole("button", { name: /预约时间/ })
          .textContent(),
      )
      .toMatch(new RegExp(`预约时间${new Date().getFullYear() + 1}\\.\\d\\d\\.\\d\\d \\d\\d:\\d\\d`));

    await top(page).getByRole("button", { name: /备注/ }).click();
    const sheet = page.getByRole("dialog", { name: "备注" });
    // Looked up inside the sheet, because the form behind it has a 提交 button too. An empty memo is
    // refused and the sheet stays open for the next step.
    await sheet.getByRole("button", { name: "提交" }).click();
    await expect.poll(async () => (await snackBars(page)).at(-1)?.message).toBe("请输入备注");
    await sheet.getByLabel("备注内容").fill("  请上午来，按门铃  ");
    await sheet.getByRole("button", { name: "提交" }).click();
    await sheet.waitFor({ state: "detached" });
    await top(page).getByText("请上午来，按门铃").waitFor();
    await screenAtRest(page);
    await screenshot(page, "service-reserve-filled");

    expect(await submit(page)).toEqual({ message: "提交成功", kind: "plain" });
    // The form's card is gone once the reservation is accepted: the page has closed itself.
    await expect.poll(() => top(page).getByTestId("sr-card").count()).toBe(0);

    // back on the my tab: the history from a new reservation page
    await page.getByRole("button", { name: /服务预约/ }).click();
    await top(page).getByRole("button", { name: "历史" }).click();
    await top(page).getByTestId("srh-filter").waitFor();
    await top(page).getByTestId("srh-card").first().waitFor();
    await top(page).getByTestId("srh-filter").click();
    // two entries down the wheel from "所有": "待完成"
    const label = page.locator('[data-wheel="list"] [data-selected="true"]');
    await label.waitFor();
    await screenAtRest(page);
    const at = await label.boundingBox();
    if (!at) throw new Error("no filter wheel");
    const start = { x: at.x + at.width / 2, y: at.y + at.height / 2 };
    await finger.slowDrag(start, { x: start.x, y: start.y - 2 * 38 });
    await expect.poll(() => label.textContent()).toBe("待完成");
    await page.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => top(page).getByTestId("srh-filter").textContent()).toBe("待完成");
    // the list reloads with the waiting reservations only, the new one among them
    const pills = () => top(page).getByTestId("srh-pill").allTextContents();
    // The set folds equal labels together, so any number of waiting reservations gives one entry.
    // An empty list gives none, and the poll goes on until the reloaded cards are there.
    await expect.poll(async () => [...new Set(await pills())]).toEqual(["待完成"]);
    const reserved = top(page).getByTestId("srh-card").filter({ hasText: "请上午来，按门铃" });
    // The single submission named two services, and the history has two cards with its memo.
    expect(await reserved.count()).toBe(2);
    expect(await reserved.first().textContent()).toContain("王秀英");
    await screenAtRest(page);
    await screenshot(page, "service-history-waiting");
  });
});
