import { parseColor } from '../../utils/color_mix';
import { iconPreview } from '../../look/tokens';

/** The toolkit's standard grey. */
export const GREY = iconPreview.grey;

export interface PreviewItem {
  label: string;
  size: number;
  tone: 'grey' | 'primary';
}

export const PREVIEW_ITEMS: readonly PreviewItem[] = [
  { label: '原始尺寸 (24x24)', size: 24, tone: 'grey' },
  { label: '小尺寸 (48x48)', size: 48, tone: 'grey' },
  { label: '中等尺寸 (96x96)', size: 96, tone: 'grey' },
  { label: '大尺寸 (192x192)', size: 192, tone: 'grey' },
  { label: '超大尺寸 (384x384)', size: 384, tone: 'grey' },
  { label: '超大尺寸 (512x512)', size: 512, tone: 'grey' },
  { label: '主题色 - 小 (48x48)', size: 48, tone: 'primary' },
  { label: '主题色 - 中 (96x96)', size: 96, tone: 'primary' },
  { label: '主题色 - 大 (192x192)', size: 192, tone: 'primary' },
  { label: '主题色 - 超大 (384x384)', size: 384, tone: 'primary' },
  { label: '主题色 - 超大 (512x512)', size: 512, tone: 'primary' },
];

export const LARGE_SIZE = 512;
export const PIXELS_PER_UNIT = 3;

/** The colour as one 32-bit ARGB number; 0 for a colour that cannot be read. */
export function argbValue(color: string): number {
  const channels = parseColor(color);
  if (!channels) return 0;
  const [r, g, b, a] = channels;
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** A size written as a real number: 24 as "24.0". */
function realText(size: number): string {
  return Number.isInteger(size) ? size.toFixed(1) : String(size);
}

/** Each savable box is known by its size and colour; the large block has a key of its own. */
export function previewKey(size: number, color: string, large = false): string {
  return `${large ? 'large_' : ''}${realText(size)}_${argbValue(color)}`;
}

/** "cube_icon_24x24_1767225600000.png"; two saves in the same millisecond share a name. */
export function pictureFileName(size: number, nowMs: number): string {
  const side = Math.trunc(size);
  return `cube_icon_${side}x${side}_${nowMs}.png`;
}
