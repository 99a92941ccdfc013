/** A plus sign drawn in `color`. */
export function PlusIcon({ color, size, weight = 2.4 }: { color: string; size: number; weight?: number }) {
  // The path lives in a 24-unit box, so `weight` scales with `size`: 2.4 draws 4.8 px at size 48.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 5v14M5 12h14" stroke={color} strokeWidth={weight} strokeLinecap="round" />
    </svg>
  );
}
