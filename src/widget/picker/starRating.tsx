import { type PointerEvent, useRef } from "react";
import "./picker.css";

export interface StarRatingProps {
  readonly count: number;
  /** Filled stars; 0 shows none. */
  readonly value: number;
  /** Whole stars, never fewer than 1. */
  readonly onChange: (value: number) => void;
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

/** A row of stars set by a tap or by sliding a finger across them. */
export function StarRating({
  count,
  value,
  onChange,
  color = AMBER,
  emptyColor = "#e0e0e0",
}: StarRatingProps) {
  const row = useRef<HTMLDivElement>(null);
  const sliding = useRef(false);
  const starAt = (event: PointerEvent) => {
    const rect = row.current?.getBoundingClientRect();
    if (!rect || rect.width === 0) return;
    const n = Math.ceil(((event.clientX - rect.left) / rect.width) * count);
    onChange(Math.min(count, Math.max(1, n)));
  };
  return (
    <div
      ref={row}
      className="star-rating"
      onPointerDown={(e) => {
        sliding.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (sliding.current) starAt(e);
      }}
      onPointerUp={() => {
        sliding.current = false;
      }}
      onPointerCancel={() => {
        sliding.current = false;
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the stars are positions
          key={i}
          type="button"
          aria-pressed={i < value}
          aria-label={`${i + 1}星`}
          className="star-rating__star"
          onClick={() => onChange(i + 1)}
        >
          <Star color={i < value ? color : emptyColor} />
        </button>
      ))}
    </div>
  );
}
