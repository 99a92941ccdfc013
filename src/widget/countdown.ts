import { useContext, useEffect, useState } from "react";
import { EntryContext } from "../framework/entryContext";

/**
 * Seconds left of a countdown that starts when the component mounts and drops by one each
 * second down to 0. It stops at 0, on unmount, and as soon as its dialog or sheet leaves the
 * stack (an exit animation does not keep it ticking). Every mount starts again from `from`.
 */
export function useCountdown(from: number): number {
  const entry = useContext(EntryContext)?.entry;
  const [left, setLeft] = useState(from);
  useEffect(() => {
    setLeft(from);
    const removed = entry?.removed;
    if (from <= 0 || removed?.peek()) return;
    let remaining = from;
    let stopListening: () => void = () => {};
    const id = setInterval(() => {
      remaining -= 1;
      setLeft(remaining);
      if (remaining <= 0) stop();
    }, 1000);
    function stop() {
      clearInterval(id);
      stopListening();
    }
    stopListening = removed?.listen((gone) => gone && stop()) ?? stopListening;
    return stop;
  }, [from, entry]);
  return left;
}
