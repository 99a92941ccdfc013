import { type ReactNode, useEffect, useState } from "react";

/** Delay between the starts of two neighbouring rows. */
export const ROW_STAGGER_MS = 28;

/** Rows slide in from the right one after another, `ROW_STAGGER_MS` apart. */
export function TransitionIndexView({
  index,
  children,
  offset = 50,
}: {
  index: number;
  children: ReactNode;
  offset?: number;
}) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const id = setTimeout(() => setShown(true), (index + 1) * ROW_STAGGER_MS);
    return () => clearTimeout(id);
  }, [index]);
  return (
    <div
      data-shown={shown}
      style={{
        transform: shown ? "translateX(0)" : `translateX(${offset}px)`,
        transition: "transform 500ms cubic-bezier(0.77, 0, 0.175, 1)",
      }}
    >
      {children}
    </div>
  );
}
