/** A package row's position, counted from 1, in at least two digits: "01" … "09", "10", "11" … */
export function positionText(position: number): string {
  return String(position).padStart(2, "0");
}
