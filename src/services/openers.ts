import type { Customer } from "@/pb/admin/customer_pb";
import type { Org } from "@/pb/admin/org_pb";
import type { CodeFormat } from "@/platform/codeScanner";
import type { AgoraParams } from "./agora/agoraParams";

/** What the senior picker closes with. */
export interface SeniorChoice {
  readonly senior: Customer;
  readonly org: Org | undefined;
}

/** The open call screen, as the home shell and the call start see it. */
export interface CallScreen {
  /** Whether the guardian has answered and joined the call. */
  readonly isConnect: { peek(): boolean };
  onDisconnect(): Promise<void>;
}

/**
 * The pages that are opened directly rather than by route name. The app root knows them; a page
 * or a service opens them through these, so that it never imports another page.
 */
export interface PageOpeners {
  /** The web page with a title and an address. */
  webPage(title: string, url: string): Promise<unknown>;
  /**
   * The camera scanner with its prompt (default "扫描条码、二维码") and the formats to read (default
   * every one); the text of the first code read, or nothing when the user left it.
   */
  codeScanner(options?: { message?: string; formats?: readonly CodeFormat[] }): Promise<string | undefined>;
  /** "请选择老人" as a dialog; the choice, or nothing when dismissed. */
  seniorPicker(): Promise<SeniorChoice | undefined>;
  /** "选择老人": a senior for whom a discharge can be asked, or nothing when the guardian went back. */
  seniorSelect(): Promise<Customer | undefined>;
  /** "送药": the medicine-delivery records. */
  reserveRecord(): Promise<unknown>;
  /** The incoming video call. */
  videoCall(params: AgoraParams): void;
  /** The call screen while one is open. */
  callScreen(): CallScreen | undefined;
  /** Reloads the open kit page's devices without the loading overlay; nothing when none is open. */
  reloadDeviceDetail(): Promise<void>;
}
