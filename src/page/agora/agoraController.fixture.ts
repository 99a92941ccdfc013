import type { ControllerOwner } from "@/framework/registry";
import { Registry } from "@/framework/registry";
import { FrameQueue } from "@/framework/testing/fixtures";
import type { PlatformName } from "@/platform/deviceInfo";
import { FakePermissions } from "@/platform/permissions.fake";
import { FakeVideoEngineFactory } from "@/platform/videoEngine.fake";
import type { AgoraParams } from "@/services/agora/agoraParams";
import { AgoraController, type AgoraDependencies } from "./agoraController";

export const CALL: AgoraParams = {
  uid: 1_709_604_000,
  channelName: "video-ex-3",
  token: "video-token",
  seconds: 1800,
  alias: "陈静",
  avatar: "https://demo.example/staff.png",
};

export interface CallFixtureOptions {
  readonly params?: AgoraParams;
  readonly platform?: PlatformName;
  readonly registry?: Registry;
  /** Whose entry the controller belongs to; a stand-in "/agora" entry with `params` by default. */
  readonly owner?: ControllerOwner;
}

/**
 * A call page's controller over fakes: the engine factory, the permissions, the
 * bridge, and the page's dialogs and close, each recording into `journal`. Run it
 * under fake timers: the engine starts in a task of its own and the countdown ticks.
 */
export function callFixture(options: CallFixtureOptions = {}) {
  const journal: string[] = [];
  const logs: string[] = [];
  const engines = new FakeVideoEngineFactory(journal);
  const permissions = new FakePermissions();
  const questions: Array<{ message: string; onSettings: () => void }> = [];
  const hints: string[] = [];
  const hangUpQuestions: Array<() => void> = [];
  const failing = new Set<"accept" | "refuse" | "startForeground">();
  const answer = (method: "accept" | "refuse" | "startForeground") => {
    journal.push(method);
    return failing.has(method) ? Promise.reject(new Error(`${method} failed`)) : Promise.resolve();
  };
  const deps: AgoraDependencies = {
    permissions,
    platform: options.platform ?? "android",
    createEngine: () => {
      journal.push("createEngine");
      return engines.create({ appId: "0".repeat(32), logLevel: "none" });
    },
    bridge: {
      accept: () => answer("accept"),
      refuse: () => answer("refuse"),
      startForeground: () => answer("startForeground"),
      stopForeground: () => void journal.push("stopForeground"),
    },
    askPermission: (message, onSettings) => questions.push({ message, onSettings }),
    explainSitePermission: (message) => void hints.push(message),
    confirmHangUp: (onConfirm) => hangUpQuestions.push(onConfirm),
    close: () => void journal.push("close"),
    log: (line) => void logs.push(line),
    // the fake timers move it
    now: () => Date.now(),
  };
  const registry = options.registry ?? new Registry(new FrameQueue().schedule);
  const owner: ControllerOwner = options.owner ?? {
    route: { name: "/agora", arguments: { initData: options.params ?? CALL }, parameters: {} },
  };
  const controller = registry.put(new AgoraController(deps), { owner });
  return {
    controller,
    deps,
    registry,
    owner,
    journal,
    logs,
    engines,
    permissions,
    questions,
    hints,
    hangUpQuestions,
    failing,
    /** Closes the page the way its navigator entry's removal does. */
    removePage: () => registry.closeOwnedBy(owner),
  };
}
