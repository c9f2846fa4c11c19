type Rgba = [number, number, number, number];

/** "#RRGGBB", "#RRGGBBAA", "rgb(…)" or "rgba(…)" as channels and alpha; none for anything else. */
export function parseColor(color: string): Rgba | undefined {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) {
    const value = Number.parseInt(hex[1], 16);
    const alpha = hex[2] === undefined ? 1 : Number.parseInt(hex[2], 16) / 255;
    return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
  return undefined;
}

/**
 * `tint` at `alpha` laid over `under`, as one colour. Both theme containers are themselves
 * translucent, so the layers are combined rather than the tint replacing the container.
 */
export function tintOver(under: string, tint: string, alpha: number): string {
  const below = parseColor(under);
  const above = parseColor(tint);
  if (!below || !above) return under;
  const a = alpha * above[3];
  const outAlpha = a + below[3] * (1 - a);
  if (outAlpha === 0) return under;
  const channel = (i: number) => Math.round((above[i] * a + below[i] * below[3] * (1 - a)) / outAlpha);
  return `rgba(${channel(0)}, ${channel(1)}, ${channel(2)}, ${Number(outAlpha.toFixed(4))})`;
}

/** The colour at `alpha` times its own opacity; an unreadable colour is returned as it is. */
export function withAlpha(color: string, alpha: number): string {
  const channels = parseColor(color);
  if (!channels) return color;
  const [r, g, b, a] = channels;
  return `rgba(${r}, ${g}, ${b}, ${Number((a * alpha).toFixed(4))})`;
}

/** WCAG relative luminance of an opaque colour. */
function luminance([r, g, b]: Rgba): number {
  const linear = (channel: number) => {
    const v = channel / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG contrast ratio of two opaque colours (1 to 21); NaN when one cannot be read. */
export function contrastRatio(one: string, other: string): number {
  const a = parseColor(one);
  const b = parseColor(other);
  if (!a || !b) return Number.NaN;
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * A shade of `color` that small text can be read in on the theme's surfaces: a little deeper in
 * the light theme, lighter in the dark one. The primary colour itself reads at 4.3 : 1 on white
 * and 3.2 : 1 on the dark surface; brighter colours need a larger `amount`.
 */
export function readableShade(color: string, dark: boolean, amount = dark ? 0.35 : 0.15): string {
  return tintOver(color, dark ? '#FFFFFF' : '#000000', amount);
}
