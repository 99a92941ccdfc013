/*
 * Draws a text box whose text lives in a TextEditingController instead of React state. Typing, the
 * clear button and code outside all assign the controller's text; its notification comes back to
 * the subscription made here, which reports a changed text through onChange and forces a render
 * that reads the text again. The same render decides whether the search icon and the clear button
 * are visible. The box is a textarea for multi-line use and an input otherwise, both fed from one
 * shared set of attributes.
 */
import {
  type ChangeEvent,
  type CSSProperties,
  type MutableRefObject,
  useEffect,
  useReducer,
  useRef,
} from "react";
import type { TextEditingController } from "./textEditingController";
import "./textFieldView.css";

export type KeyboardType = "text" | "phone" | "number" | "visiblePassword" | "multiline";

export interface HintStyle {
  color?: string;
  fontSize?: number;
}

export interface CustomTextFieldViewProps {
  controller: TextEditingController;
  /** Stands for the caller's focus node: lets the screen move the focus. */
  inputRef?: MutableRefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  hintText?: string;
  hintStyle?: HintStyle;
  /** Default: text for one line, multi-line otherwise. */
  keyboardType?: KeyboardType;
  inputAction?: "next" | "done";
  obscure?: boolean;
  /** Shows the text but takes no edits (a value filled in by the app). */
  readOnly?: boolean;
  maxLength?: number;
  /**
   * Row count of the textarea; it also picks the default keyboard, where exactly 1 means a
   * single-line input.
   */
  maxLines: number;
  /** Applied to every edit before it reaches the controller, e.g. digits only. */
  inputFilter?: (text: string) => string;
  /** Called with the new text on each real change, typed or set from outside. */
  onChange?: (text: string) => void;
  showSearchIcon?: boolean;
  showClearButton?: boolean;
  backgroundColor?: string;
  borderRadius: number;
  margin?: CSSProperties["padding"];
  padding?: CSSProperties["padding"];
  contentPadding?: CSSProperties["padding"];
}

/**
 * Obscuring wins over the keyboard type, so an obscured phone field is a password input with no
 * inputMode. A number field stays type "text" with a numeric keypad hint, because a browser's
 * number input ignores maxLength and reports an empty value for text it cannot parse.
 */
function inputAttributes(keyboard: KeyboardType, obscure: boolean) {
  if (obscure) return { type: "password", inputMode: undefined };
  switch (keyboard) {
    case "phone":
      return { type: "tel", inputMode: "tel" as const };
    case "number":
      return { type: "text", inputMode: "numeric" as const };
    default:
      return { type: "text", inputMode: undefined };
  }
}

/**
 * The box shrinks from 16 to 0 over 200 ms, while the picture itself goes at once; the margins
 * stay in both states.
 */
function SearchIcon({ shown }: { shown: boolean }) {
  const side = shown ? 16 : 0;
  return (
    <div
      style={{
        marginTop: 16,
        marginRight: 12,
        width: side,
        height: side,
        flexShrink: 0,
        overflow: "hidden",
        transition: "width 200ms, height 200ms",
      }}
    >
      {shown && <img src="/assets/image/navi_search.png" alt="" width={16} height={16} />}
    </div>
  );
}

/**
 * Stays mounted while hidden so that the opacity can fade both ways. An invisible button would
 * still take taps and Tab focus, which pointerEvents and tabIndex prevent.
 */
function ClearButton({ shown, onClear }: { shown: boolean; onClear: () => void }) {
  return (
    <button
      type="button"
      aria-label="清除"
      onClick={onClear}
      tabIndex={shown ? 0 : -1}
      style={{
        padding: "16px 8px 8px 8px",
        border: "none",
        background: "transparent",
        opacity: shown ? 1 : 0,
        pointerEvents: shown ? "auto" : "none",
        transition: "opacity 400ms",
        flexShrink: 0,
      }}
    >
      <span
        style={{
          display: "flex",
          padding: 2,
          borderRadius: "50%",
          background: "#BFBFBF",
        }}
      >
        <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden="true">
          <path d="M3 3l6 6M9 3l-6 6" stroke="#FFFFFF" strokeWidth={1.5} strokeLinecap="round" />
        </svg>
      </span>
    </button>
  );
}

/** The application's borderless input box. */
export function CustomTextFieldView({
  controller,
  inputRef,
  hintText,
  hintStyle,
  keyboardType,
  inputAction,
  obscure = false,
  readOnly = false,
  maxLength,
  maxLines,
  inputFilter,
  onChange,
  showSearchIcon = false,
  showClearButton = false,
  backgroundColor,
  borderRadius,
  margin,
  padding,
  contentPadding,
}: CustomTextFieldViewProps) {
  // React does not see changes inside the controller, so a growing count, itself unread, is what
  // triggers the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The text last compared in the subscription. It is a ref because updating it needs no render of
  // its own.
  const remembered = useRef("");
  // Refreshed on every render so that the subscription calls the newest callback. Without it, an
  // inline onChange would either go stale or force a new subscription each time.
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  // subscribe returns its own remover, which becomes the effect's cleanup: the listener goes on
  // unmount and when another controller is passed.
  useEffect(
    () =>
      controller.subscribe(() => {
        // The controller also notifies for an equal text, so the comparison is what makes onChange
        // fire once for "138" set twice. The new text is stored before the callback runs; if the
        // callback assigns the controller again, the nested notification compares against the
        // current text.
        if (controller.text !== remembered.current) {
          remembered.current = controller.text;
          onChangeRef.current?.(controller.text);
        }
        rebuild();
      }),
    [controller],
  );

  const text = controller.text;
  // An explicit type wins over the line count: maxLines 3 with "text" still gives an input, and
  // maxLines 1 with "multiline" gives a textarea of one row.
  const keyboard = keyboardType ?? (maxLines === 1 ? "text" : "multiline");
  const onInput = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Filtering before the assignment keeps the raw input away from the controller and onChange.
    // With a digits-only filter, typing "12a" after "12" assigns "12" again, so nothing is
    // reported. Text set from outside does not pass through the filter.
    controller.text = inputFilter ? inputFilter(e.target.value) : e.target.value;
  };
  // Inline styles cannot reach a placeholder, so the hint's look is passed as custom properties.
  // React adds no unit to those, hence the explicit px: a fontSize of 14 becomes "14px".
  const hintVars = {
    "--mh-hint-color": hintStyle?.color,
    "--mh-hint-size": hintStyle?.fontSize === undefined ? undefined : `${hintStyle.fontSize}px`,
  } as CSSProperties;
  const common = {
    // React calls this with the element on attach and with null on detach, so the caller's ref
    // does not keep an input that has left the screen.
    ref: (el: HTMLInputElement | HTMLTextAreaElement | null) => {
      if (inputRef) inputRef.current = el;
    },
    className: "mh-text-field",
    value: text,
    onChange: onInput,
    placeholder: hintText,
    readOnly,
    maxLength,
    enterKeyHint: inputAction,
    style: { padding: contentPadding, ...hintVars },
  };

  return (
    <div style={{ padding: margin }}>
      <div
        style={{
          display: "flex",
          alignItems: "flex-start",
          padding,
          background: backgroundColor,
          borderRadius,
          overflow: "hidden",
        }}
      >
        {showSearchIcon && <SearchIcon shown={text === ""} />}
        <div style={{ flex: 1, minWidth: 0 }}>
          {keyboard === "multiline" ? (
            <textarea {...common} rows={maxLines} />
          ) : (
            <input
              {...common}
              {...inputAttributes(keyboard, obscure)}
              autoComplete={obscure || keyboard === "visiblePassword" ? "off" : undefined}
              autoCapitalize={keyboard === "visiblePassword" ? "off" : undefined}
              spellCheck={keyboard === "visiblePassword" || obscure ? false : undefined}
            />
          )}
        </div>
        {showClearButton && (
          <ClearButton
            shown={text !== ""}
            onClear={() => {
              // Clearing takes the same route as typing, so the field empties and onChange
              // receives "", but inputFilter is not applied.
              controller.text = "";
            }}
          />
        )}
      </div>
    </div>
  );
}
