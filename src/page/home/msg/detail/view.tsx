/*
 * Draws one message from the controller's observable values: a greeting, the text of its first
 * body, its date, and a block that depends on the message type. For follow requests and bills the
 * model turns the controller's value into a block. A "wait" block becomes buttons that call the
 * controller, and a "result" block becomes a line of text. The view holds no state of its own, so
 * a press shows its effect through the controller's values.
 */
import { observer } from "@/framework/observer";
import { useEntryScope } from "../../../../framework/entryContext";
import { MsgType } from "../../../../pb/tps/msg_pb";
import { useAppOptions } from "../../../../theme/appOptions";
import { AppColors, AppTheme } from "../../../../theme/appTheme";
import { Common } from "../../../../util/common";
import { TimeUtil } from "../../../../util/timeUtil";
import { MaterialButtonView } from "../../../../widget/materialButtonView";
import { TitleBar } from "../../../../widget/titleBar";
import type { MsgDetailController } from "./controller";
import { type ActionBlock, billBlock, concernBlock, greeting } from "./model";
import "./msgDetail.css";

const BUTTON = { width: 120, height: 40, radius: 20 } as const;
/**
 * Read once from the light theme when the module loads, so the buttons do not follow the app
 * options that style the status bar.
 */
const primary = AppTheme.lightThemeData().primaryColor;

/**
 * Draws what remains once the callers have dealt with "wait": a result shows its text, a missing
 * block shows nothing.
 */
function ResultText({ block }: { block: ActionBlock }) {
  return block?.kind === "result" ? <p className="msg-detail__result">{block.text}</p> : null;
}

const ConcernView = observer(function ConcernView({ c }: { c: MsgDetailController }) {
  const block = concernBlock(c.concernApply.value);
  // The optional chaining sends a missing block down this path too, so the buttons need an
  // explicit "wait".
  if (block?.kind !== "wait") return <ResultText block={block} />;
  return (
    <div className="msg-detail__actions msg-detail__actions--evenly">
      <MaterialButtonView
        {...BUTTON}
        label="允许"
        color={primary}
        labelStyle={{ fontSize: 15, color: AppColors.background }}
        onPressed={() => void c.onConcern(true)}
      />
      <MaterialButtonView
        {...BUTTON}
        label="拒绝"
        color={AppColors.background}
        shape={{ radius: BUTTON.radius, borderColor: primary, borderWidth: 1 }}
        labelStyle={{ fontSize: 15, color: primary }}
        onPressed={() => void c.onConcern(false)}
      />
    </div>
  );
});

const BillPayView = observer(function BillPayView({ c }: { c: MsgDetailController }) {
  const block = billBlock(c.bill.value);
  if (block?.kind !== "wait") return <ResultText block={block} />;
  return (
    <div className="msg-detail__actions">
      <MaterialButtonView
        {...BUTTON}
        label="去支付"
        color={primary}
        labelStyle={{ fontSize: 15, color: AppColors.background }}
        onPressed={() => void c.onBill()}
      />
    </div>
  );
});

/**
 * A message type other than these two ends at its date, with no block below it.
 */
function OptionsLayout({ c, type }: { c: MsgDetailController; type: MsgType }) {
  if (type === MsgType.CONCERN) return <ConcernView c={c} />;
  if (type === MsgType.BILL) return <BillPayView c={c} />;
  return null;
}

/** The message addressed to the guardian, its date and what can be done about it. */
export const ContentView = observer(function ContentView({ c }: { c: MsgDetailController }) {
  const { navigator } = useEntryScope();
  const options = useAppOptions();
  const message = c.message.value;
  // Undefined when the message has no bodies, and then the paragraph is left out. An empty string
  // is not undefined and still draws an empty paragraph.
  const content = message.bodies[0]?.content;
  return (
    <div className="msg-detail">
      <TitleBar
        title={Common.getMsgName(message.type)}
        showBack
        onBack={() => navigator.back()}
        statusBarStyle={AppTheme.overlayStyle(options)}
      />
      <div className="msg-detail__body">
        <p className="msg-detail__greeting">{greeting(c.guardianName)}</p>
        {content !== undefined && <p className="msg-detail__content">{content}</p>}
        <p className="msg-detail__date">{TimeUtil.secondsFormat(message.createAt, "yyyy.MM.dd")}</p>
        <OptionsLayout c={c} type={message.type} />
      </div>
    </div>
  );
});
