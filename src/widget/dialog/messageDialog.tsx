import { type CSSProperties, type ReactNode, useContext, useEffect, useState } from "react";
import { EntryContext } from "../../framework/entryContext";
import { startRipple } from "../ripple";
import { AnimatedDialog } from "./animatedDialog";
import "./dialog.css";

export interface MessageDialogProps {
  title: string;
  message?: string;
  /** Replaces the message when given (a rich text). */
  content?: ReactNode;
  cancelLabel?: string;
  confirmLabel?: string;
  messageAlign?: CSSProperties["textAlign"];
  showCancel?: boolean;
  /** Only this runs on confirm: the dialog stays open unless the action closes it. */
  onConfirm?: () => void;
  /** Absent: cancel closes the dialog. */
  onCancel?: () => void;
}

/** Narrower in landscape (the width is greater than the height). */
export function messageDialogWidthFactor(width: number, height: number): number {
  return width <= height ? 0.7234 : 0.5;
}

const measureWidthFactor = () =>
  typeof window === "undefined" ? 0.7234 : messageDialogWidthFactor(window.innerWidth, window.innerHeight);

function useScreenWidthFactor(): number {
  const [factor, setFactor] = useState(measureWidthFactor);
  useEffect(() => {
    const update = () => setFactor(measureWidthFactor());
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return factor;
}

function DialogButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="message-dialog__button ripple-host"
      style={{ color }}
      onPointerDown={(e) => startRipple(e)}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

/** The standard confirmation dialog: title, message, "取消" and "确定" unless named otherwise. */
export function MessageDialog({
  title,
  message = "",
  content,
  cancelLabel = "取消",
  confirmLabel = "确定",
  messageAlign = "start",
  showCancel = true,
  onConfirm,
  onCancel,
}: MessageDialogProps) {
  const scope = useContext(EntryContext);
  const widthFactor = useScreenWidthFactor();
  const cancel = () => {
    if (onCancel) onCancel();
    // its own entry rather than whatever is on top
    else if (scope?.entry.isModal) scope.navigator.removeEntry(scope.entry);
    else scope?.navigator.back();
  };
  return (
    <AnimatedDialog widthFactor={widthFactor} duration={200}>
      <div className="message-dialog" role="dialog" aria-label={title}>
        <div className="message-dialog__title">{title}</div>
        <div className="message-dialog__body" style={{ textAlign: messageAlign }}>
          {content ?? message}
        </div>
        <div className="message-dialog__row">
          {showCancel && <DialogButton label={cancelLabel} color="#666666" onPress={cancel} />}
          <div className="message-dialog__divider" />
          <DialogButton label={confirmLabel} color="#2e8d58" onPress={() => onConfirm?.()} />
        </div>
      </div>
    </AnimatedDialog>
  );
}
