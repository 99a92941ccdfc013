/*
 * Checks how QrCodeManager turns a camera permission status into a scan, a dialog, a message or
 * nothing. The fixture replaces the permission service, the scanner and the dialogs, and hands
 * each test the spies it needs. scan asks for the camera first, while scanDirect goes straight to
 * the scanner; both must pass on the prompt and return the scanned text.
 */
import { describe, expect, it, vi } from "vitest";
import type { PermissionStatus } from "@/platform/permissions";
import { FakePermissions } from "@/platform/permissions.fake";
import { MEDICINE_SCAN_PROMPT, NO_CAMERA_TEXT, QrCodeManager } from "./qrCodeManager";

function fixture(
  status: PermissionStatus,
  { leaveScanner = false, settings = true }: { leaveScanner?: boolean; settings?: boolean } = {},
) {
  const permissions = new FakePermissions(status, settings);
  const openScanner = vi.fn(() => Promise.resolve(leaveScanner ? undefined : "door-0042"));
  let confirm: (() => void) | undefined;
  // Keeps the callback instead of running it, so a test can look at the state before the user
  // confirms.
  const askForSettings = vi.fn((onConfirm: () => void) => {
    confirm = onConfirm;
  });
  const explainSiteCamera = vi.fn();
  const snackBar = vi.fn();
  const manager = new QrCodeManager({
    permissions: () => permissions,
    openScanner,
    askForSettings,
    explainSiteCamera,
    snackBar,
  });
  return {
    manager,
    permissions,
    openScanner,
    askForSettings,
    explainSiteCamera,
    snackBar,
    // Looks the callback up when called; returning confirm itself would hand out the undefined it
    // holds before any scan has run.
    confirm: () => confirm?.(),
  };
}

describe("the scanner's prompt", () => {
  it.each([
    ["after the camera question", (m: QrCodeManager) => m.scan({ message: MEDICINE_SCAN_PROMPT })],
    ["at once", (m: QrCodeManager) => m.scanDirect({ message: MEDICINE_SCAN_PROMPT })],
  ])("reaches the scanner %s", async (_, scan) => {
    const f = fixture("granted");
    expect(await scan(f.manager)).toBe("door-0042");
    expect(f.openScanner).toHaveBeenCalledWith({ message: MEDICINE_SCAN_PROMPT });
  });

  it("opening at once asks nothing of the camera, even where it was refused", async () => {
    const f = fixture("permanentlyDenied");
    expect(await f.manager.scanDirect()).toBe("door-0042");
    // The refused status is not even read: scanDirect makes no permission request and leaves a
    // refusal to the scanner.
    expect(f.permissions.cameraRequests).toBe(0);
    expect(f.askForSettings).not.toHaveBeenCalled();
  });
});

describe("QrCodeManager.scan", () => {
  // Each status leads to at most one of scanner, dialog and snack bar. "denied" and "limited" fall
  // to the default branch and end silently.
  it.each<{
    status: PermissionStatus;
    result: string | undefined;
    scanner: boolean;
    dialog: boolean;
    told: boolean;
  }>([
    { status: "granted", result: "door-0042", scanner: true, dialog: false, told: false },
    { status: "permanentlyDenied", result: undefined, scanner: false, dialog: true, told: false },
    { status: "denied", result: undefined, scanner: false, dialog: false, told: false },
    { status: "restricted", result: undefined, scanner: false, dialog: false, told: true },
    { status: "limited", result: undefined, scanner: false, dialog: false, told: false },
  ])("$status gives $result", async ({ status, result, scanner, dialog, told }) => {
    const f = fixture(status);
    expect(await f.manager.scan()).toBe(result);
    expect(f.openScanner).toHaveBeenCalledTimes(scanner ? 1 : 0);
    expect(f.askForSettings).toHaveBeenCalledTimes(dialog ? 1 : 0);
    // Comparing the full call list checks count and text together; an empty list means no bar at
    // all.
    expect(f.snackBar.mock.calls).toEqual(told ? [[NO_CAMERA_TEXT]] : []);
  });

  it("confirming the settings question opens the settings page", async () => {
    const f = fixture("permanentlyDenied");
    await f.manager.scan();
    expect(f.permissions.settingsOpened).toBe(0);
    f.confirm();
    expect(f.permissions.settingsOpened).toBe(1);
  });

  it("where no settings page can be opened, says how to allow the camera instead of offering one", async () => {
    const f = fixture("permanentlyDenied", { settings: false });
    expect(await f.manager.scan()).toBeUndefined();
    // Both counts are compared at once to show that the hint replaces the settings question and
    // does not follow it.
    expect([f.askForSettings.mock.calls.length, f.explainSiteCamera.mock.calls.length]).toEqual([0, 1]);
  });

  it("leaving the scanner gives nothing", async () => {
    const f = fixture("granted", { leaveScanner: true });
    expect(await f.manager.scan()).toBeUndefined();
  });
});
