import { checkSystemAddress, type SystemAddressRules } from "./systemAddress";

/**
 * What the app asks of the system: open a web address or a document (by its
 * address) outside the app, dial a "tel:" number, show the Wi-Fi settings.
 * An address outside `checkSystemAddress`'s rule is refused (false) and never
 * reaches the platform.
 */
export interface SystemActions {
  /** Whether `open(url)` would hand the address over. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to the system; false when refused or the platform declined. */
  open(url: string): Promise<boolean>;
  /** Shows the phone's Wi-Fi settings; false where there are none to show. */
  openWifiSettings(): Promise<boolean>;
}

/** Follows a link the way a tap on it would: web and documents in a new tab, "tel:" in place. */
export type LinkFollower = (url: string, newTab: boolean) => void;

export function followLink(document: Document): LinkFollower {
  return (url, newTab) => {
    const link = document.createElement("a");
    link.href = url;
    if (newTab) {
      link.target = "_blank";
      link.rel = "noopener noreferrer";
    }
    link.click();
  };
}

/**
 * A tapped link is the browser's way to all three: the phone's browser hands
 * "tel:" to the dialler. Pages cannot open system settings.
 */
export class BrowserSystemActions implements SystemActions {
  constructor(
    private readonly rules: SystemAddressRules,
    private readonly follow: LinkFollower,
  ) {}

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(checkSystemAddress(url, this.rules).ok);
  }

  open(url: string): Promise<boolean> {
    const address = checkSystemAddress(url, this.rules);
    if (!address.ok) return Promise.resolve(false);
    try {
      this.follow(address.url, address.kind !== "tel");
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  openWifiSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
