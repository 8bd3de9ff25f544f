/** The progress ring's radius and dash pattern for a diameter and stroke: 70% of the circle drawn. */
export function spinnerRing(size: number, stroke: number): { r: number; dashArray: string } {
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return { r, dashArray: `${circumference * 0.7} ${circumference}` };
}
