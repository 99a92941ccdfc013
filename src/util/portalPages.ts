import { buildSettings } from "@/base/buildSettings";

export const USER_POLICY_PATH = "/portal/user-policy.html";
export const PRIVACY_POLICY_PATH = "/portal/privacy-policy.html";

/**
 * The address of a page of the web portal. The portal is served over HTTPS; when
 * the app itself comes from the portal host (the local demo backend serves both),
 * the app's own scheme is used, since that server speaks only one of them.
 */
export function portalPageUrl(
  path: string,
  host: string = buildSettings.webPortalHost,
  page: Pick<Location, "host" | "protocol"> | undefined = typeof location !== "undefined"
    ? location
    : undefined,
): string {
  const sameServer = page !== undefined && page.host === host && /^https?:$/.test(page.protocol);
  const scheme = sameServer ? page.protocol : "https:";
  return `${scheme}//${host}${path}`;
}
