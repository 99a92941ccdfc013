/*
 * Renders a button whose listbox opens in a portal on document.body, placed by the pure functions
 * of menuGeometry. A click measures the button and keeps its rectangle and the resulting frame in
 * state; the menu draws from that snapshot until it closes. A choice, an outside tap and Escape
 * share one close function, which clears the state, returns focus and then calls the callbacks,
 * while turning the device takes a shorter path. The selected value belongs to the caller: a
 * choice is only reported, and the mark moves once a new value is passed in.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import {
  type ButtonRect,
  initialScrollOffset,
  itemOffset,
  type MenuFrame,
  menuFrame,
  ROW_HEIGHT,
  rowFadeInterval,
} from "./menuGeometry";
import "./dropdown.css";

export interface DropdownMenuItem<T> {
  value: T;
  child: ReactNode;
}

export interface MenuRadius {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

export interface DropdownButtonProps<T> {
  items: readonly DropdownMenuItem<T>[];
  /** Absent: nothing is selected and the hint shows; it never falls back to the first row. */
  value?: T;
  /** Decides which item holds `value`; identity by default. */
  isEqual?: (a: T, b: T) => boolean;
  hint?: ReactNode;
  /** Each choice, also of the row already selected. Closing without a choice reports nothing. */
  onChange?: (value: T) => void;
  /** The menu has just opened. */
  onOpen?: () => void;
  /** The menu has closed, with or without a choice. */
  onClose?: () => void;
  /** The closed button's content for each item, in item order. */
  selectedItems?: readonly ReactNode[];
  /** Shadow depth of the dim panel. */
  elevation?: number;
  icon?: ReactNode;
  /** Wins over the button's own grey. */
  iconColor?: string;
  /**
   * An upper bound only: menuFrame lowers it further when the page or the room below the button is
   * smaller.
   */
  maxMenuHeight: number;
  radius: MenuRadius;
  selectedRowColor: string;
  otherRowColor: string;
}

const TRANSITION_MS = 300;
const DIM = "#00000080";
const ICON_ENABLED = "#616161";
const ICON_DISABLED = "#BDBDBD";
const TEXT_STYLE: CSSProperties = { fontSize: 15, color: "#333333" };
const DISABLED_TEXT = "#00000061";
const HINT_TEXT = "#00000099";

function ArrowDropDown() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 10l5 5 5-5z" fill="currentColor" />
    </svg>
  );
}

/**
 * An elevation of 4 gives "0 4px 8px"; zero or less gives undefined, so the style has no shadow at
 * all.
 */
function shadow(elevation: number): string | undefined {
  return elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.2)` : undefined;
}

/**
 * A square window counts as portrait.
 */
const isLandscape = () => window.innerWidth > window.innerHeight;

/**
 * CSS reads the four radii clockwise from the top left, so bottomRight must come before
 * bottomLeft.
 */
const radiusCss = (r: MenuRadius) => `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;

/**
 * Rounds only the corners that lie on the panel's outline. With radii 2, 2, 12, 12 and three rows,
 * row 0 gets "2px 2px 0 0", row 1 "0" and row 2 "0 0 12px 12px". A single row is both first and
 * last, so it is tested before the other cases.
 */
function rowRadius(i: number, n: number, r: MenuRadius): string {
  if (n === 1) return radiusCss(r);
  if (i === 0) return `${r.topLeft}px ${r.topRight}px 0 0`;
  if (i === n - 1) return `0 0 ${r.bottomRight}px ${r.bottomLeft}px`;
  return "0";
}

interface MenuProps<T> {
  items: readonly DropdownMenuItem<T>[];
  selectedIndex: number | undefined;
  button: ButtonRect;
  frame: MenuFrame;
  props: DropdownButtonProps<T>;
  /**
   * Undefined closes without a choice. The wrapper object keeps a chosen value that is itself
   * falsy apart from that case.
   */
  onDone: (choice: { value: T } | undefined) => void;
}

function Menu<T>({ items, selectedIndex, button, frame, props, onDone }: MenuProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const selectedRow = useRef<HTMLButtonElement>(null);
  const [settled, setSettled] = useState(false);
  const { radius, elevation = 0 } = props;

  // Rows may be taller than the minimum: scroll with their measured heights.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    // A row that measures 0, as without a layout engine, counts as ROW_HEIGHT. Reading the heights
    // in a layout effect sets the scroll position before the browser paints the list.
    const heights = Array.from(el.children, (row) => row.getBoundingClientRect().height || ROW_HEIGHT);
    el.scrollTop = initialScrollOffset(
      button,
      window.innerHeight,
      selectedIndex ?? 0,
      heights,
      props.maxMenuHeight,
    );
    // Without preventScroll the browser could scroll the row into view and undo the offset just
    // set. With nothing selected the ref is null and focus stays where it was.
    selectedRow.current?.focus({ preventScroll: true });
  }, [button, selectedIndex, props.maxMenuHeight]);

  // The first render commits the starting styles, opacity 0 and the panel at dimTop; changing them
  // a frame later gives the CSS transitions a state to start from.
  useEffect(() => {
    const t = requestAnimationFrame(() => setSettled(true));
    return () => cancelAnimationFrame(t);
  }, []);

  // The key listener is registered once per opening, so it reads the newest onDone through this
  // ref instead of keeping the first one.
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") done.current(undefined);
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, []);

  // The dim panel starts at the selected row and slides up to 0. Row 2 starts at 8 + 2 * 48 = 104;
  // in a frame 336 high, row 6 would start at 296 and is held at 288, so that one row height still
  // fits.
  const dimTop = Math.min(
    Math.max(
      itemOffset(
        selectedIndex ?? 0,
        items.map(() => ROW_HEIGHT),
      ),
      0,
    ),
    Math.max(0, frame.height - ROW_HEIGHT),
  );
  // At 75 ms a quarter, the menu fades in during the first quarter and the dim panel moves during
  // the second, which is why its transition is delayed by the same amount.
  const quarter = TRANSITION_MS / 4;

  return (
    <div style={{ position: "fixed", inset: 0, zIndex: 1000 }}>
      {/* Transparent barrier: a tap outside the menu closes it without a choice. */}
      <button
        type="button"
        aria-label="关闭"
        tabIndex={-1}
        onClick={() => onDone(undefined)}
        style={{ position: "fixed", inset: 0, border: "none", padding: 0, background: "transparent" }}
      />
      <div
        style={{
          position: "fixed",
          left: frame.left,
          top: frame.top,
          width: frame.width,
          height: frame.height,
          opacity: settled ? 1 : 0,
          transition: `opacity ${quarter}ms linear`,
        }}
      >
        {/* A full screen high, so the column below the menu is dimmed while it is open. */}
        <div
          style={{
            position: "absolute",
            left: 0,
            top: settled ? 0 : dimTop,
            width: "100%",
            height: window.innerHeight,
            background: DIM,
            borderRadius: radiusCss(radius),
            boxShadow: shadow(elevation),
            transition: `top ${quarter}ms ease ${quarter}ms`,
            // Taps below the menu reach the barrier and close it.
            pointerEvents: "none",
          }}
        />
        <div
          ref={list}
          role="listbox"
          style={{
            position: "relative",
            height: frame.height,
            overflowY: "auto",
            overscrollBehavior: "contain",
            background: "#FFFFFF",
            borderRadius: radiusCss(radius),
            ...TEXT_STYLE,
          }}
        >
          {items.map((item, i) => {
            // Turns fractions of the transition into milliseconds. With three rows, row 0 waits
            // about 183 ms and row 2 waits 250 ms; each fades for 50 ms, so the last one ends
            // exactly at 300 ms.
            const fade = rowFadeInterval(i, items.length);
            const selected = i === selectedIndex;
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are the items in their order
                key={i}
                ref={selected ? selectedRow : undefined}
                type="button"
                role="option"
                aria-selected={selected}
                className="mh-dropdown-row"
                onClick={() => onDone({ value: item.value })}
                style={{
                  display: "flex",
                  alignItems: "center",
                  width: "100%",
                  minHeight: ROW_HEIGHT,
                  padding: "0 16px",
                  border: "none",
                  textAlign: "start",
                  font: "inherit",
                  color: "inherit",
                  background: selected ? props.selectedRowColor : props.otherRowColor,
                  borderRadius: rowRadius(i, items.length, radius),
                  animationDelay: `${fade.start * TRANSITION_MS}ms`,
                  animationDuration: `${(fade.end - fade.start) * TRANSITION_MS}ms`,
                }}
              >
                {item.child}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** Drop-down button whose menu opens directly below it as a rounded panel over a dimmed column. */
export function DropdownButton<T>(props: DropdownButtonProps<T>) {
  const {
    items,
    value,
    isEqual = Object.is,
    hint,
    onChange,
    onOpen,
    onClose,
    selectedItems = [],
    icon,
    iconColor,
  } = props;
  const button = useRef<HTMLButtonElement>(null);
  // Undefined means closed. The rectangle is taken at the click and is not measured again while
  // the menu is open.
  const [open, setOpen] = useState<{ button: ButtonRect; frame: MenuFrame } | undefined>(undefined);
  const callbacks = useRef({ onChange, onClose });
  callbacks.current = { onChange, onClose };

  // The first equal item wins. A value that matches no item gives -1, which the next line turns
  // into undefined, so the hint shows just as it does without a value.
  const selectedIndex =
    value === undefined ? undefined : items.findIndex((item) => isEqual(item.value, value));
  const index = selectedIndex === undefined || selectedIndex < 0 ? undefined : selectedIndex;
  // Without onChange the button is disabled too, even if there are items to show.
  const enabled = items.length > 0 && onChange !== undefined;

  // Focus goes back to the button because the row that held it is about to be removed. onClose
  // runs before onChange, so the caller has already seen the menu close when the choice arrives.
  const close = (choice: { value: T } | undefined) => {
    setOpen(undefined);
    button.current?.focus({ preventScroll: true });
    callbacks.current.onClose?.();
    if (choice) callbacks.current.onChange?.(choice.value);
  };

  // Turning the device closes the menu without a choice.
  useEffect(() => {
    if (!open) return;
    // The orientation at opening is the reference: a resize that keeps it, such as a browser bar
    // sliding away, leaves the menu open.
    const landscape = isLandscape();
    const onResize = () => {
      if (isLandscape() !== landscape) {
        setOpen(undefined);
        callbacks.current.onClose?.();
      }
    };
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, [open]);

  const openMenu = () => {
    const el = button.current;
    if (!el || !enabled) return;
    // A button from (16, 56) to (136, 96) on a 390 by 800 window, with a limit of 336, gives a
    // menu at left 0 and top 96, 160 wide and 336 high.
    const r = el.getBoundingClientRect();
    const rect = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    const page = { width: window.innerWidth, height: window.innerHeight };
    setOpen({ button: rect, frame: menuFrame(rect, page, window.innerHeight, props.maxMenuHeight) });
    onOpen?.();
  };

  // Only the selected item's element, or the hint when nothing is selected.
  const content = index === undefined ? undefined : selectedItems[index];

  return (
    <>
      <button
        ref={button}
        type="button"
        className="mh-dropdown-button"
        disabled={!enabled}
        aria-haspopup="listbox"
        aria-expanded={open !== undefined}
        onClick={openMenu}
        style={{
          display: "inline-flex",
          alignItems: "center",
          padding: 0,
          border: "none",
          background: "transparent",
          cursor: enabled ? "pointer" : "default",
          ...TEXT_STYLE,
          color: enabled ? TEXT_STYLE.color : DISABLED_TEXT,
        }}
      >
        {index !== undefined
          ? content
          : hint !== undefined && <span style={{ color: HINT_TEXT, pointerEvents: "none" }}>{hint}</span>}
        <span
          style={{ display: "inline-flex", color: iconColor ?? (enabled ? ICON_ENABLED : ICON_DISABLED) }}
        >
          {icon ?? <ArrowDropDown />}
        </span>
      </button>
      {open &&
        createPortal(
          <Menu
            items={items}
            selectedIndex={index}
            button={open.button}
            frame={open.frame}
            props={props}
            onDone={close}
          />,
          document.body,
        )}
    </>
  );
}
