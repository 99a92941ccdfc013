/*
 * Signs in the demo guardian in a context adopted by the caller's session and goes through the
 * "my" tab to the device grid, returning once the screen is at rest.
 */
import type { BrowserContext, Page } from "playwright-core";
import { baseUrl, screenAtRest } from "./harness/app";
import type { PhoneSession } from "./harness/phoneSession";
import { watchSnackBars } from "./harness/signIn";
import { openTab, signedInContext } from "./homeSession";

/** The demo guardian's "我的设备" page, opened from the "my" tab; snack bars are noted. */
export async function openDeviceList(
  session: PhoneSession,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = session.adopt(await signedInContext(session.browser));
  const page = await context.newPage();
  // Set up before the first navigation, so messages during loading can be noted.
  await watchSnackBars(page);
  await page.goto(`${baseUrl()}/`);
  await page.getByTestId("navigationBar").waitFor();
  await openTab(page, "我的");
  await page.getByRole("button", { name: /我的设备/ }).click();
  await page.getByTestId("device-grid").waitFor();
  await screenAtRest(page);
  return { context, page };
}
