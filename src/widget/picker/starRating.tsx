import { type MouseEvent, type PointerEvent, useEffect, useRef } from "react";
import "./picker.css";

export interface StarRatingProps {
  readonly count: number;
  /** Filled stars, in steps of `step`; 0 shows none. */
  readonly value: number;
  /** Reported on a tap and on every move of a sliding finger. */
  readonly onChange: (value: number) => void;
  /** 1 for whole stars, 0.5 for half stars. */
  readonly step?: number;
  /** The least a tap or slide reports. */
  readonly min?: number;
  readonly color?: string;
  readonly emptyColor?: string;
}

const AMBER = "#ffc107";

function Star({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 3.2l2.6 5.6 6.1.7-4.5 4.2 1.2 6-5.4-3-5.4 3 1.2-6-4.5-4.2 6.1-.7z"
        fill={color}
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The rating a point at `fraction` (0 to 1) of the row's width stands for. */
export function ratingAt(fraction: number, count: number, step: number, min: number): number {
  const stepped = Math.ceil((fraction * count) / step - 1e-9) * step;
  return Math.min(count, Math.max(min, stepped));
}

/** A row of stars set by a tap or by sliding a finger across them. */
export function StarRating({
  count,
  value,
  onChange,
  step = 1,
  min = 1,
  color = AMBER,
  emptyColor = "#e0e0e0",
}: StarRatingProps) {
  const row = useRef<HTMLDivElement>(null);
  const sliding = useRef(false);
  useEffect(() => {
    const el = row.current;
    if (!el) return;
    // Natively, before the page sees it: a slide that starts on the stars is theirs, also at the
    // screen's edge where a page swipes back.
    const down = (e: globalThis.PointerEvent) => {
      e.stopPropagation();
      sliding.current = true;
      el.setPointerCapture?.(e.pointerId);
    };
    el.addEventListener("pointerdown", down);
    return () => el.removeEventListener("pointerdown", down);
  }, []);
  const report = (clientX: number) => {
    const rect = row.current?.getBoundingClientRect();
    if (!rect || rect.width === 0) return;
    onChange(ratingAt((clientX - rect.left) / rect.width, count, step, min));
  };
  const onTap = (event: MouseEvent, star: number) => {
    // a keyboard press has no position: it fills the whole star
    if (step < 1 && event.detail > 0) report(event.clientX);
    else onChange(Math.max(min, star));
  };
  return (
    <div
      ref={row}
      className="star-rating"
      onPointerMove={(e: PointerEvent) => {
        if (sliding.current) report(e.clientX);
      }}
      onPointerUp={() => {
        sliding.current = false;
      }}
      onPointerCancel={() => {
        sliding.current = false;
      }}
    >
      {Array.from({ length: count }, (_, i) => {
        const filled = Math.min(1, Math.max(0, value - i));
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the stars are positions
            key={i}
            type="button"
            aria-pressed={filled === 1 ? true : filled > 0 ? "mixed" : false}
            aria-label={`${i + 1}星`}
            className="star-rating__star"
            onClick={(e) => onTap(e, i + 1)}
          >
            <span className="star-rating__layers">
              <Star color={emptyColor} />
              {filled > 0 && (
                <span className="star-rating__fill" style={{ width: `${filled * 100}%` }}>
                  <Star color={color} />
                </span>
              )}
            </span>
          </button>
        );
      })}
    </div>
  );
}
