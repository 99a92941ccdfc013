/** Where the row's content stands for a finger `dx` from where it went down, starting at `from` (≤ 0). */
export function swipeOffset(from: number, dx: number, actionWidth: number): number {
  return Math.min(0, Math.max(-actionWidth, from + dx));
}

/** Whether the row stays open when the finger lifts at `offset`: past half the action, or flicked left. */
export function settlesOpen(offset: number, actionWidth: number, velocity: number): boolean {
  if (velocity < -0.5) return true;
  if (velocity > 0.5) return false;
  return offset < -actionWidth / 2;
}
