// Colour maths: hex colours at an opacity, for tints and shadows.

function parseHex(hex: string): { r: number; g: number; b: number; a: number } | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(hex.trim());
  if (!m) return null;
  let h = m[1] ?? '';
  if (h.length === 3) h = h.replace(/./g, (c) => c + c);
  const r = parseInt(h.slice(0, 2), 16);
  const g = parseInt(h.slice(2, 4), 16);
  const b = parseInt(h.slice(4, 6), 16);
  const a = h.length === 8 ? parseInt(h.slice(6, 8), 16) / 255 : 1;
  return { r, g, b, a };
}

function roundAlpha(a: number): number {
  return Math.round(a * 1000) / 1000;
}

/**
 * `hex` ('#RRGGBB', '#RGB' or '#RRGGBBAA') at `alpha` (0…1, multiplied with any alpha of its own) as an
 * rgba() text. Text that is not a hex colour comes back unchanged, so a bad value never breaks a view.
 */
export function withOpacity(hex: string, alpha: number): string {
  const c = parseHex(hex);
  if (!c) return hex;
  const a = Number.isFinite(alpha) ? Math.min(1, Math.max(0, alpha)) : 1;
  return `rgba(${c.r},${c.g},${c.b},${roundAlpha(c.a * a)})`;
}
