/*
 * Supplies the message centre's tests with a controller on a real navigator, a fake backend and a
 * journal of the feedback it gives. The default backend describes one unread alarm consistently
 * across its replies, and a test overrides single calls to break or delay a step. `settle` and
 * `deferred` control when replies take effect. The home page's tests use the idle variant instead,
 * whose calls stay pending.
 */
import { create } from "@bufbuild/protobuf";
import { instantTicker } from "../../../framework/animation";
import type { Entry } from "../../../framework/navigator";
import { RouteTable } from "../../../framework/routeTable";
import { navigatorFixture } from "../../../framework/testing/fixtures";
import { ResponseInfo } from "../../../net/responseInfo";
import { type Customer, CustomerListRespSchema, CustomerSchema } from "../../../pb/admin/customer_pb";
import { EmptySchema } from "../../../pb/common/common_pb";
import {
  LastOneSchema,
  MsgListRespSchema,
  type MsgPayload,
  MsgPayload_Status,
  MsgPayloadSchema,
  MsgType,
  OutlineRespSchema,
  UnreadSummaryRespSchema,
} from "../../../pb/tps/msg_pb";
import type { Feedback } from "../../../widget/alert/alertHost";
import type { MsgWarnReadDialogProps } from "../../../widget/dialog/msgWarnReadDialog";
import { MsgController, type MsgDependencies } from "./controller";

/**
 * Taken from the controller's own dependencies, so a changed call signature shows up as a type
 * error in the fakes.
 */
type MsgApi = MsgDependencies["api"];

export const ok = <T>(data: T) => new ResponseInfo<T>(200, undefined, data);
/**
 * Carries no data, so code that reads a failed reply has only its message to work with.
 */
export const failed = <T>(message: string) => new ResponseInfo<T>(14, message, undefined);

/**
 * `createAt` is the same for every alarm, so tests tell alarms apart by id and order, not by time.
 * `read` decides whether the alarm flow keeps the message or filters it out.
 */
export function alarmMessage(id: string, sender: string, read = false): MsgPayload {
  return create(MsgPayloadSchema, {
    id,
    sender,
    type: MsgType.HOME_WRN,
    status: read ? MsgPayload_Status.READ : MsgPayload_Status.SENT,
    bodies: [{ content: `报警 ${id}` }],
    createAt: 1_700_000_000n,
  });
}

export const senior = (id: string, name: string): Customer => create(CustomerSchema, { id, name });

/** A backend with an unread alarm of 张桂兰 in the alarm category and a task message. */
export function alarmBackend(): MsgApi {
  // The replies have to agree with one another: the alarm outline, the unread count, message m-6
  // and its sender s-3 are each needed for the warning dialog. Changing one of them alone makes
  // the flow stop early.
  return {
    getMsgList: async () =>
      ok(
        create(OutlineRespSchema, {
          outlines: [
            create(LastOneSchema, { type: MsgType.TASK, payload: { type: MsgType.TASK, createAt: 5n } }),
            create(LastOneSchema, {
              type: MsgType.HOME_WRN,
              payload: { type: MsgType.HOME_WRN, createAt: 9n },
            }),
          ],
        }),
      ),
    // Keyed by message type number: two unread under 13 for tasks and one under 18 for alarms, 3
    // in total.
    getUnreadMsgCount: async () => ok(create(UnreadSummaryRespSchema, { resultMap: { 13: 2n, 18: 1n } })),
    getMsgListByType: async () => ok(create(MsgListRespSchema, { results: [alarmMessage("m-6", "s-3")] })),
    listSeniors: async () => ok(create(CustomerListRespSchema, { customers: [senior("s-3", "张桂兰")] })),
    markAllRead: async () => ok(create(EmptySchema)),
    msgIgnore: async () => ok(create(EmptySchema)),
  };
}

const table = () =>
  new RouteTable(
    ["/home", "/msg", "/other"].map((name) => ({ name, page: () => null })),
    { name: "/", page: () => null, transition: undefined, parallax: true, middlewares: [] },
  );

/**
 * The message centre on a real navigator over "/home", with every call, snack bar and dialog
 * written to `journal`. `ready()` runs the ready hook (subscription and first refresh).
 */
export function msgFixture(api: Partial<MsgApi> = {}) {
  const { navigator, registry, frames } = navigatorFixture({ ticker: instantTicker, table: table() });
  void navigator.start("/home");
  const journal: string[] = [];
  const feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar" | "snackBarError"> = {
    loading: () => journal.push("loading"),
    dismiss: () => journal.push("dismiss"),
    snackBar: (m) => journal.push(`plain ${m}`),
    snackBarError: (m) => journal.push(`error ${m}`),
  };
  const warnings: Array<{ props: MsgWarnReadDialogProps; entry: Entry }> = [];
  // Holds the confirm callbacks, so a test presses the button by calling `onConfirm` itself.
  const reads: Array<{ onConfirm: () => void; entry: Entry }> = [];
  // Tests may swap replies on this object between calls.
  const replies: MsgApi = { ...alarmBackend(), ...api };
  const c = new MsgController({
    api: replies,
    feedback,
    navigator,
    showReadDialog: (onConfirm) => {
      // A bare entry on the real navigator is enough: tests look at the stack and at whether the
      // entry was removed, not at what is drawn.
      const { entry } = navigator.open({ kind: "dialog", name: "read", render: () => null });
      reads.push({ onConfirm, entry });
      return entry;
    },
    showWarnDialog: (props) => {
      const { entry } = navigator.open({ kind: "dialog", name: "warn", render: () => null });
      warnings.push({ props, entry });
      return entry;
    },
  });
  // The ready hook waits in the frame queue until `ready()` flushes it, which lets a test act on
  // the controller beforehand.
  registry.put(c);
  /** The stack, bottom first: page names and dialog names. */
  const stack = () => navigator.stack.map((e) => e.name || e.kind);
  const ready = async () => {
    frames.flush();
    // Flushing hands back no promise for the work the hook starts, so the replies are given time
    // to run here.
    await settle();
  };
  return { c, api: replies, navigator, journal, warnings, reads, stack, ready };
}

/** Lets every pending reply and its follow-ups run. */
export async function settle(): Promise<void> {
  // Each turn runs one round of microtasks. Timers are not advanced, so the 100 ms wait before
  // marking everything read needs fake timers as well.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A reply the test hands over when it wants to. */
export function deferred<T>() {
  // The promise executor runs synchronously, so this placeholder has been replaced by the time the
  // object below is built. It only satisfies definite assignment.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A message centre whose calls never answer, for tests of the shell around it. */
export function idleMsgController(): MsgController {
  // A pending promise triggers neither the success nor the failure path, so the message centre
  // stays silent while the shell is tested.
  const never = () => new Promise<never>(() => {});
  // No alarm reply can arrive here, so a request for a dialog is a mistake; throwing makes it
  // visible.
  const unused = (): Entry => {
    throw new Error("no dialog expected");
  };
  return new MsgController({
    api: {
      getMsgList: never,
      getUnreadMsgCount: never,
      getMsgListByType: never,
      listSeniors: never,
      markAllRead: never,
      msgIgnore: never,
    },
    feedback: { loading: () => {}, dismiss: () => {}, snackBar: () => {}, snackBarError: () => {} },
    navigator: { toNamed: never, removeEntry: () => false },
    showReadDialog: unused,
    showWarnDialog: unused,
  });
}
