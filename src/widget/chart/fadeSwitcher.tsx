import { type ReactNode, useEffect, useRef, useState } from "react";
import "./chart.css";

interface Shown {
  readonly key: string;
  readonly node: ReactNode;
}

export interface FadeSwitcherProps {
  /** A new key fades the old child out and the new one in. */
  readonly childKey: string;
  readonly durationMs?: number;
  readonly children: ReactNode;
}

/** Cross-fades its child whenever the child's key changes; the first child just appears. */
export function FadeSwitcher({ childKey, durationMs = 200, children }: FadeSwitcherProps) {
  const [currentKey, setCurrentKey] = useState(childKey);
  const [switched, setSwitched] = useState(false);
  const [leaving, setLeaving] = useState<readonly Shown[]>([]);
  // What the outgoing child looked like when its key was last current.
  const lastNode = useRef<ReactNode>(children);

  if (currentKey !== childKey) {
    // The outgoing child keeps its key, and with it its state, while it fades.
    const outgoing: Shown = { key: currentKey, node: lastNode.current };
    setLeaving((l) => [...l.filter((s) => s.key !== currentKey && s.key !== childKey), outgoing]);
    setCurrentKey(childKey);
    setSwitched(true);
  }
  lastNode.current = children;

  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), durationMs);
    return () => clearTimeout(timer);
  }, [leaving, durationMs]);

  const fade = (name: string) => `${name} ${durationMs}ms ease both`;
  // One flat list, so a child keeps its place among its siblings by key when it starts to leave.
  const shown = [
    ...leaving.map((s) => (
      <div
        key={s.key}
        className="fade-switcher__leaving"
        aria-hidden="true"
        style={{ animation: fade("fade-switcher-out") }}
      >
        {s.node}
      </div>
    )),
    <div key={childKey} style={switched ? { animation: fade("fade-switcher-in") } : undefined}>
      {children}
    </div>,
  ];
  return <div className="fade-switcher">{shown}</div>;
}
