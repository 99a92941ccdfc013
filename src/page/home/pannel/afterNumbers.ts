import type { FrameScheduler } from "../../../framework/frameScheduler";

export interface AfterNumbersDependencies {
  /** The health tab's loading: false once a senior's seven days have answered. */
  readonly loading: {
    peek(): boolean;
    listen(listener: (loading: boolean) => void): () => void;
  };
  readonly pannel: {
    readonly switching: { peek(): boolean };
    endSwitch(): void;
    drawOtherTabs(): void;
  };
  /** The home page's hidden tabs, drawn after the dashboard's first numbers. */
  readonly drawHomeTabs: () => void;
  /** Idle time after the frame being prepared (`afterNextFrameIdle`). */
  readonly afterFrameIdle: FrameScheduler;
}

/**
 * What waits for the first numbers: once they are painted, the hidden tabs of the dashboard and of
 * home draw; while the map and the activity chart are held (the first senior, a change of senior),
 * those first, then the hidden tabs, each in an idle moment of its own. Returns the stop.
 */
export function drawAfterNumbers(deps: AfterNumbersDependencies): () => void {
  const { loading, pannel, afterFrameIdle } = deps;
  let first = true;
  const drawTabs = () => {
    pannel.drawOtherTabs();
    if (!first) return;
    first = false;
    deps.drawHomeTabs();
  };
  return loading.listen((isLoading) => {
    if (isLoading) return;
    if (!pannel.switching.peek()) {
      if (first) afterFrameIdle(drawTabs);
      return;
    }
    afterFrameIdle(() => {
      // Another senior was chosen meanwhile: his numbers end his own switch.
      if (loading.peek()) return;
      pannel.endSwitch();
      afterFrameIdle(() => {
        if (!pannel.switching.peek()) drawTabs();
      });
    });
  });
}
