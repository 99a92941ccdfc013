import { describe, expect, it, vi } from "vitest";
import type { PermissionStatus } from "@/platform/permissions";
import { FakePermissions } from "@/platform/permissions.fake";
import { QrCodeManager } from "./qrCodeManager";

function fixture(status: PermissionStatus, scanned: { code?: string } = { code: "door-0042" }) {
  const permissions = new FakePermissions(status);
  const openScanner = vi.fn(() => Promise.resolve(scanned.code));
  let confirm: (() => void) | undefined;
  const askForSettings = vi.fn((onConfirm: () => void) => {
    confirm = onConfirm;
  });
  const manager = new QrCodeManager({ permissions: () => permissions, openScanner, askForSettings });
  return { manager, permissions, openScanner, askForSettings, confirm: () => confirm?.() };
}

describe("QrCodeManager.scan", () => {
  it.each<{ status: PermissionStatus; result: string | undefined; scanner: boolean; dialog: boolean }>([
    { status: "granted", result: "door-0042", scanner: true, dialog: false },
    { status: "permanentlyDenied", result: undefined, scanner: false, dialog: true },
    { status: "denied", result: undefined, scanner: false, dialog: false },
    { status: "restricted", result: undefined, scanner: false, dialog: false },
    { status: "limited", result: undefined, scanner: false, dialog: false },
  ])("$status gives $result", async ({ status, result, scanner, dialog }) => {
    const f = fixture(status);
    expect(await f.manager.scan()).toBe(result);
    expect(f.openScanner).toHaveBeenCalledTimes(scanner ? 1 : 0);
    expect(f.askForSettings).toHaveBeenCalledTimes(dialog ? 1 : 0);
  });

  it("confirming the settings question opens the settings page", async () => {
    const f = fixture("permanentlyDenied");
    await f.manager.scan();
    expect(f.permissions.settingsOpened).toBe(0);
    f.confirm();
    expect(f.permissions.settingsOpened).toBe(1);
  });

  it("leaving the scanner gives nothing", async () => {
    const f = fixture("granted", {});
    expect(await f.manager.scan()).toBeUndefined();
  });
});
