import type { Locator, Page } from "playwright-core";
import { screenAtRest } from "./harness/app";
import type { PhoneSession } from "./harness/phoneSession";
import { openMyEntry, signedInHome } from "./homeSession";

const top = (page: Page): Locator => page.locator(".nav-page").last();

/** The demo guardian's "收款单" list of seniors, opened from the "my" tab; snack bars are noted. */
export async function openOrderSeniors(session: PhoneSession): Promise<Page> {
  const page = await signedInHome(session);
  await openMyEntry(page, /收款单/);
  await top(page).getByTestId("order-senior").first().waitFor();
  await screenAtRest(page);
  return page;
}

/** The order list of the senior named `name`, reached through "收款单". */
export async function openOrdersOf(session: PhoneSession, name: string): Promise<Page> {
  const page = await openOrderSeniors(session);
  await top(page).getByTestId("order-senior").filter({ hasText: name }).click();
  await top(page).getByTestId("order-row").first().waitFor();
  await screenAtRest(page);
  return page;
}
