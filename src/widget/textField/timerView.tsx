/*
 * Draws a button that runs an asynchronous send and, once that yields true, counts down before it
 * can be used again. Idle is not a separate state: the button is idle exactly while the seconds
 * equal the full length. The refs hold what must survive renders without causing one, namely the
 * pending send, the interval and whether the component is mounted.
 */
import { type CSSProperties, useEffect, useRef, useState } from "react";

export interface TimerViewProps {
  idleBackground?: string;
  countingBackground?: string;
  idleColor?: string;
  countingColor?: string;
  border?: boolean;
  /** Countdown length in seconds. */
  seconds?: number;
  margin?: CSSProperties["padding"];
  /** Sends the code; the countdown starts only when it resolves to true. */
  onSend?: () => Promise<boolean> | undefined;
}

/** The "获取验证码" button beside an SMS-code field. */
export function TimerView({
  idleBackground = "transparent",
  countingBackground = "transparent",
  idleColor = "#666666A6",
  countingColor = "#666666A6",
  border = false,
  seconds: length = 60,
  margin,
  onSend,
}: TimerViewProps) {
  const [seconds, setSeconds] = useState(length);
  // A tap while the send is still pending must not send a second code.
  const pending = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Set to true in the effect, not here, so that it is right again when Strict Mode runs the
  // cleanup and then the effect a second time.
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearInterval(timer.current);
      timer.current = undefined;
    };
  }, []);

  const startTimer = () => {
    // The interval's closure would see only the seconds of the render that created it, so it
    // counts in its own variable. With length 60 it shows 59 at once, 0 after 59 s, and at -1
    // jumps back to 60, which means idle.
    let left = length - 1;
    setSeconds(left);
    clearInterval(timer.current);
    timer.current = setInterval(() => {
      left -= 1;
      if (left < 0) {
        left = length;
        clearInterval(timer.current);
        timer.current = undefined;
      }
      setSeconds(left);
    }, 1000);
  };

  const counting = seconds !== length;

  const send = async () => {
    if (counting || pending.current) return;
    pending.current = true;
    let sent = false;
    try {
      // A missing onSend or an undefined result awaits to undefined, which the strict comparison
      // treats as not sent.
      sent = (await onSend?.()) === true;
    } catch {
      sent = false;
    } finally {
      pending.current = false;
    }
    // The unmount cleanup may already have run while the send was pending; an interval started now
    // would have nothing left to stop it.
    if (sent && mounted.current) startTimer();
  };

  return (
    <div style={{ padding: margin, display: "inline-block" }}>
      <button
        type="button"
        onClick={() => void send()}
        aria-disabled={counting}
        style={{
          minWidth: 90,
          borderRadius: 22,
          padding: "4px 8px",
          background: counting ? countingBackground : idleBackground,
          border: border ? `0.5px solid ${counting ? "#979797" : "#2E8D58"}` : "none",
          color: counting ? countingColor : idleColor,
          fontSize: 14,
          overflow: "hidden",
          pointerEvents: counting ? "none" : "auto",
          cursor: counting ? "default" : "pointer",
        }}
      >
        {counting ? `${seconds}s后重试` : "获取验证码"}
      </button>
    </div>
  );
}
