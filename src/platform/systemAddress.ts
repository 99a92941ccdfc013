import { checkWebAddress } from "./webAddress";

/** What the system may be handed to open, in the form to hand it, or a refusal. */
export type SystemAddress =
  | { readonly ok: true; readonly kind: "web" | "tel" | "document"; readonly url: string }
  | { readonly ok: false };

export interface SystemAddressRules {
  /** Hosts whose plain-http addresses may open (the local demo), as for the web page. */
  readonly httpHosts: readonly string[];
  /**
   * The app's own scheme and host ("https://localhost", "capacitor://localhost"): only its `blob:`
   * addresses are documents of the app.
   */
  readonly appOrigin: string | undefined;
}

const REFUSED: SystemAddress = { ok: false };
/** Digits with the usual dialling marks; at least one digit, nothing that could carry parameters. */
const DIALLABLE = /^\+?[0-9][0-9 ()-]{0,31}$/;

/**
 * The addresses the app hands to the system: web pages and documents by their
 * http(s) address under the web page's own rule, "tel:" with a number ("tel://"
 * followed by the number is the same), and documents the app holds itself as
 * `blob:` addresses of its own origin. Everything else — javascript:, data:,
 * file:, intent:, relative addresses — is refused before the platform sees it.
 */
export function checkSystemAddress(raw: string, rules: SystemAddressRules): SystemAddress {
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    return REFUSED;
  }
  if (parsed.protocol === "tel:") return dialAddress(parsed);
  if (parsed.protocol === "blob:") return appDocument(parsed, rules.appOrigin);
  const web = checkWebAddress(raw, rules.httpHosts);
  return web.ok ? { ok: true, kind: "web", url: web.url } : REFUSED;
}

function dialAddress(parsed: URL): SystemAddress {
  // "tel://138…" parses as a host; "tel:138…" as a path
  const body = parsed.href.slice("tel:".length).replace(/^\/\//, "");
  let number: string;
  try {
    number = decodeURIComponent(body);
  } catch {
    return REFUSED;
  }
  if (!DIALLABLE.test(number)) return REFUSED;
  return { ok: true, kind: "tel", url: `tel:${number.replace(/[ ()-]/g, "")}` };
}

/**
 * The scheme and host of a page address. The URL standard leaves the origin of a scheme of its
 * own (the iOS shell's `capacitor:`) opaque, "null", for blobs too: compared as text instead.
 */
export function schemeAndHost(url: { readonly protocol: string; readonly host: string }): string | undefined {
  return url.host === "" ? undefined : `${url.protocol}//${url.host}`;
}

function appDocument(parsed: URL, appOrigin: string | undefined): SystemAddress {
  let page: URL;
  try {
    // "blob:" is followed by the address of the page that made it
    page = new URL(parsed.pathname);
  } catch {
    return REFUSED;
  }
  const origin = schemeAndHost(page);
  if (appOrigin === undefined || origin === undefined || origin !== appOrigin.toLowerCase()) return REFUSED;
  return { ok: true, kind: "document", url: parsed.href };
}
