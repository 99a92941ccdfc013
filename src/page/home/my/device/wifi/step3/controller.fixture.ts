/*
 * Builds a step 3 controller on fake platform services and starts it as if its route had been
 * opened. Feedback and dialogs are replaced by functions that append to one journal, so a test can
 * compare the order of effects across them. The dialog callbacks are stored, which lets a test
 * press a button that is never drawn.
 */
import { vi } from "vitest";
import { FakeAppLifecycle } from "@/platform/lifecycle.fake";
import { DEVICE_HOTSPOT, FakeNetworkInfo } from "@/platform/networkInfo.fake";
import { FakePermissions } from "@/platform/permissions.fake";
import { FakeSystemActions } from "@/platform/systemActions.fake";
import type { TcpClient } from "@/platform/tcpSocket";
import { FakeTcpClient } from "@/platform/tcpSocket.fake";
import { type FailureActions, WifiBindStep3Controller } from "./controller";

/**
 * Step 3 on a phone joined to the device's hotspot; `journal` has the overlay, snack bars and
 * dialogs in order, and `failure` the actions of the last failure dialog.
 */
export function step3Fixture(
  options: { tcp?: Pick<TcpClient, "connect">; password?: string; guardianId?: string } = {},
) {
  const journal: string[] = [];
  const network = new FakeNetworkInfo(DEVICE_HOTSPOT);
  // A test passes its own client when it needs to script replies or inspect connections.
  const tcp = options.tcp ?? new FakeTcpClient();
  const offNamed = vi.fn(async () => undefined);
  const finish = vi.fn();
  let failure: FailureActions | undefined;
  let start: (() => void) | undefined;
  const c = new WifiBindStep3Controller({
    networkInfo: network,
    permissions: new FakePermissions(),
    askLocationPermission: () => journal.push("ask location"),
    lifecycle: new FakeAppLifecycle(),
    systemActions: new FakeSystemActions(),
    tcp,
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBar: (m) => journal.push(`bar ${m}`),
    },
    navigator: { offNamed },
    // Only an id left out becomes "G1"; an empty one given by a test is passed on as it is.
    guardianId: () => options.guardianId ?? "G1",
    deviceAddress: "",
    showSuccess: (onStart) => {
      journal.push("success");
      start = onStart;
      // The close is journaled as well, so that its place before or after other effects can be
      // checked.
      return () => journal.push("close success");
    },
    showFailure: (actions) => {
      journal.push("failure");
      failure = actions;
      return () => journal.push("close failure");
    },
    finish,
  });
  // The password travels as the route argument that `onInit` reads; the start must come before any
  // `onConnect`, or the command would carry no password.
  c.lifecycleStart({
    name: "/device/list/wifi/connect",
    arguments: { initData: options.password ?? "secret" },
    parameters: {},
  });
  // `failure` and `start` are returned as getters, because both are still undefined now and are
  // set when a dialog opens.
  return { c, journal, network, tcp, offNamed, finish, failure: () => failure, start: () => start };
}
