/** An address the web page may load (`url` is the parsed form to load), or a refusal. */
export type WebAddress = { readonly ok: true; readonly url: string } | { readonly ok: false };

const REFUSED: WebAddress = { ok: false };

/**
 * Only absolute https addresses, and plain http to the listed hosts (the local
 * demo), are loaded; everything else — javascript:, data:, file:, relative — is
 * refused. The decision is made on the parsed address, the same form the frame
 * would load, so whitespace, case or tabs cannot dress up another scheme.
 */
export function checkWebAddress(raw: string, httpHosts: readonly string[]): WebAddress {
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    return REFUSED;
  }
  if (parsed.protocol === "https:" && parsed.hostname !== "") return { ok: true, url: parsed.href };
  if (parsed.protocol === "http:" && isListedHost(parsed, httpHosts)) return { ok: true, url: parsed.href };
  return REFUSED;
}

/** A listed entry names a host ("localhost") or a host with port ("localhost:8080"). */
function isListedHost(url: URL, hosts: readonly string[]): boolean {
  return hosts.some((entry) => {
    const host = entry.trim().toLowerCase();
    return host !== "" && (host === url.hostname || host === url.host);
  });
}
