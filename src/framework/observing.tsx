import { memo, type ReactNode, useLayoutEffect, useReducer } from "react";
import { collectReads, type Watched } from "./rx";

/** Draws with `draw` and draws again whenever a value read by it is notified. */
function useDrawnFrom(draw: () => ReactNode): ReactNode {
  const [, drawAgain] = useReducer((n: number) => n + 1, 0);
  const seen = new Set<Watched>();
  const out = collectReads(seen, draw);
  const read = [...seen].map((value) => [value, value.changes] as const);
  useLayoutEffect(() => {
    const stops = read.map(([value]) => value.listen(drawAgain));
    // A change between drawing and listening would otherwise be missed.
    if (read.some(([value, changes]) => value.changes !== changes)) drawAgain();
    return () => {
      for (const stop of stops) stop();
    };
  });
  return out;
}

/**
 * A view that draws again whenever a value it read while drawing is notified, as MobX's
 * `observer` does for these values, without MobX: the first page's views, drawn before MobX
 * loads. Values read in effects and handlers are not followed, nor those read by its children.
 */
export function observing<P extends object>(render: (props: P) => ReactNode) {
  const view = memo((props: P) => useDrawnFrom(() => render(props)));
  view.displayName = render.name;
  return view;
}
