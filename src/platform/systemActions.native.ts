import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { FileOpener } from "@capacitor-community/file-opener";
import type { PlatformName } from "./deviceInfo";
import type { SystemActions } from "./systemActions";
import { checkSystemAddress, type SystemAddressRules } from "./systemAddress";

/** Addresses of these kinds are documents for a viewer app, not pages for the browser tab. */
const DOCUMENT_PATH = /\.(pdf|docx?|xlsx?|pptx?)$/i;

/** The extension a kept document is named with, by its type; the viewer chooses by both. */
const EXTENSIONS: Readonly<Record<string, string>> = {
  "application/pdf": "pdf",
  "image/jpeg": "jpg",
  "image/png": "png",
};

export interface NativeSystemActionsDependencies {
  readonly rules: SystemAddressRules;
  readonly platform: PlatformName;
  /** Reads a document the app holds (a `blob:` address of its own). */
  readonly readBlob: (url: string) => Promise<Blob>;
  /** A name no other kept document has. */
  readonly newName: () => string;
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * Web pages open in the system's browser tab over the app; a number goes to the dialler; a
 * document goes to the system's viewer: on Android a view intent, which the viewer apps answer
 * (a browser tab would only download it). A document the app holds itself is first written to
 * the app's cache, under a name of its own. The same address rule as in the browser decides
 * first: a refused address never reaches the system.
 */
export class NativeSystemActions implements SystemActions {
  constructor(private readonly deps: NativeSystemActionsDependencies) {}

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(checkSystemAddress(url, this.deps.rules).ok);
  }

  async open(url: string): Promise<boolean> {
    const address = checkSystemAddress(url, this.deps.rules);
    if (!address.ok) return false;
    try {
      switch (address.kind) {
        case "tel":
          return (await AppLauncher.openUrl({ url: address.url })).completed;
        case "document":
          return await this.openHeld(address.url);
        case "web":
          if (this.deps.platform === "android" && DOCUMENT_PATH.test(new URL(address.url).pathname)) {
            return (await AppLauncher.openUrl({ url: address.url })).completed;
          }
          await Browser.open({ url: address.url });
          return true;
      }
    } catch {
      return false;
    }
  }

  /** No kept plug-in opens the Wi-Fi settings: the guardian changes networks in the phone's settings. */
  openWifiSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  private async openHeld(url: string): Promise<boolean> {
    const blob = await this.deps.readBlob(url);
    const type = blob.type.split(";")[0].trim().toLowerCase();
    const extension = EXTENSIONS[type] ?? "bin";
    const { uri } = await Filesystem.writeFile({
      path: `documents/${this.deps.newName()}.${extension}`,
      data: await base64Of(blob),
      directory: Directory.Cache,
      recursive: true,
    });
    await FileOpener.open({ filePath: uri, contentType: type || undefined });
    return true;
  }
}
