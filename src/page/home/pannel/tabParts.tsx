import { type ReactNode, useLayoutEffect, useState } from "react";
import { observer } from "@/framework/observer";
import { useFind } from "../../../framework/entryContext";
import { TimeUtil } from "../../../util/timeUtil";
import { PannelController } from "./controller";

/** A tab squeezed below a third of the screen's height shows nothing until there is room again. */
export function TabRoom({ children }: { children: ReactNode }) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [roomy, setRoomy] = useState(true);
  useLayoutEffect(() => {
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setRoomy(last.contentRect.height >= window.innerHeight / 3);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return (
    <div ref={setElement} className="tab-room">
      {roomy ? children : null}
    </div>
  );
}

/** The dashboard's day over a tab's list, following it. */
export const DayLine = observer(function DayLine() {
  const pannel = useFind(PannelController);
  return <div className="tab-day">{TimeUtil.dateFormat(pannel.date.value)}</div>;
});
