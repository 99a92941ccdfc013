import type { QrCodeManager, ScanOptions } from "./qrCodeManager";

/** What the screens ask of the code scanning. */
export type QrCodes = Pick<QrCodeManager, "scan" | "scanDirect">;

/** The scanning, whose code (and its camera dialogs) loads with the first scan. */
export class QrCodeManagerOnUse implements QrCodes {
  constructor(private readonly load: () => Promise<QrCodes>) {}
  async scan(options?: ScanOptions): Promise<string | undefined> {
    return (await this.load()).scan(options);
  }
  async scanDirect(options?: ScanOptions): Promise<string | undefined> {
    return (await this.load()).scanDirect(options);
  }
}
