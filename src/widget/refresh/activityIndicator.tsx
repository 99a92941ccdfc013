/*
 * Draws a spinner as an SVG whose spokes are one line rotated in equal steps and faded step by
 * step. The drawing is the same at rest; animating switches the class that refresh.css styles and
 * the spoken label.
 */
import "./refresh.css";

/**
 * Sets both angle and fade: 12 gives 30 degrees a step, with opacity falling from 1 at i = 0 to
 * 0.3125 at i = 11.
 */
const SPOKES = 12;

interface ActivityIndicatorProps {
  radius: number;
  animating: boolean;
}

/** iOS-style spinner: twelve fading spokes, still unless `animating`. */
export function ActivityIndicator({ radius, animating }: ActivityIndicatorProps) {
  const size = radius * 2;
  return (
    <svg
      width={size}
      height={size}
      viewBox="-10 -10 20 20"
      role="img"
      aria-label={animating ? "加载中" : "未加载"}
      data-animating={animating}
      className={animating ? "mh-activity-spinning" : undefined}
    >
      {Array.from({ length: SPOKES }, (_, i) => (
        <line
          // biome-ignore lint/suspicious/noArrayIndexKey: spokes are fixed and never reorder
          key={i}
          x1={0}
          y1={-4.5}
          x2={0}
          y2={-9}
          stroke="#8E8E93"
          strokeWidth={2}
          strokeLinecap="round"
          opacity={0.25 + (0.75 * (SPOKES - i)) / SPOKES}
          transform={`rotate(${(360 / SPOKES) * -i})`}
        />
      ))}
    </svg>
  );
}
