// Geometry of the week card's day circles and of the arc a worked day draws around its circle.

/** Circle geometry of the week strip. */
export const DAY_CIRCLE_SIZE = 44;
export const DAY_RING_WIDTH = 3;

export interface ArcSpec {
  progress: number;
  color: string;
}

/** An unchanged arc is not redrawn: only progress, then colour, matter. */
export function shouldRepaint(previous: ArcSpec, next: ArcSpec): boolean {
  return previous.progress !== next.progress || previous.color !== next.color;
}

function coord(n: number): string {
  // Three decimals keep the path stable against floating noise (1e-15 and the like).
  return String(Number(n.toFixed(3)) || 0);
}

/**
 * SVG path of an arc on the circle inscribed in a size-by-size square, from 12 o'clock clockwise through
 * progress × 360°, not joined to the centre. Empty for no progress.
 */
export function arcPath(progress: number, size: number): string {
  const p = Number.isNaN(progress) ? 0 : Math.min(1, Math.max(0, progress));
  if (p <= 0) return '';
  const r = size / 2;
  const c = size / 2;
  const top = `M ${coord(c)} ${coord(c - r)}`;
  if (p >= 1) {
    // One SVG arc cannot close on its start point: a full ring is two half arcs.
    return `${top} A ${coord(r)} ${coord(r)} 0 1 1 ${coord(c)} ${coord(c + r)} A ${coord(r)} ${coord(r)} 0 1 1 ${coord(c)} ${coord(c - r)}`;
  }
  const angle = p * 2 * Math.PI;
  const x = c + r * Math.sin(angle);
  const y = c - r * Math.cos(angle);
  const largeArc = angle > Math.PI ? 1 : 0;
  return `${top} A ${coord(r)} ${coord(r)} 0 ${largeArc} 1 ${coord(x)} ${coord(y)}`;
}
