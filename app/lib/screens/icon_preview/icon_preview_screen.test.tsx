/*
 * Drives the icon preview page through long presses, with a fake saver in place of the platform's.
 * The fake returns the picture's pixel size as text, so a test can check size, pixel ratio and
 * file name without a real image. The tests cover the full set of boxes, saving at true size on a
 * narrow page, and the message for each failing step.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { holdersWith, renderPage, settle } from '../../../test/render_page';
import type { PictureSaver } from '../../platform/picture/types';
import { IconPreviewScreen } from './icon_preview_screen';

/**
 * The overrides are spread last, so a given method replaces the default one. A replaced savePng no
 * longer fills saved.
 */
function fakeSaver(overrides: Partial<PictureSaver> = {}) {
  const saved: { name: string; png: string }[] = [];
  const saver = {
    capturePng: jest.fn(
      async (_box: unknown, width: number, height: number, ratio: number) =>
        `png:${width * ratio}x${height * ratio}`,
    ),
    savePng: jest.fn(async (name: string, png: string) => {
      saved.push({ name, png });
      return `/data/documents/${name}`;
    }),
    ...overrides,
  };
  return { saver, saved };
}

/**
 * The clock is fixed, which makes the time in the file names predictable.
 */
async function setup(saver: PictureSaver) {
  await renderPage(() => <IconPreviewScreen saver={saver} now={() => 1767225600123} />, await holdersWith());
}

/**
 * Saving runs through several promises after the press, so settle gives them time to finish before
 * anything is checked.
 */
async function longPress(testID: string) {
  fireEvent(screen.getByTestId(testID), 'longPress');
  await settle();
}

describe('IconPreviewScreen', () => {
  it('shows eleven previews and the large block, each savable', async () => {
    await setup(fakeSaver().saver);
    expect(screen.getAllByText('长按保存')).toHaveLength(11);
    // The large block has a box but no hint line of its own, hence twelve boxes against eleven
    // hints.
    expect(screen.getAllByTestId(/^icon-box-/)).toHaveLength(12);
    expect(screen.getByText('全屏预览（适合截图）')).toBeTruthy();
  });

  it('a long press on the 24 box writes a 72 by 72 picture named after its size', async () => {
    const { saver, saved } = fakeSaver();
    await setup(saver);
    // The test id ends in previewKey: the size as a real number, then argbValue of the box's
    // colour.
    await longPress('icon-box-24.0_4288585374');
    expect(saved).toEqual([{ name: 'cube_icon_24x24_1767225600123.png', png: 'png:72x72' }]);
    expect(screen.getByText('已保存到: /data/documents/cube_icon_24x24_1767225600123.png')).toBeTruthy();
  });

  it('the large block saves at 512', async () => {
    const { saver, saved } = fakeSaver();
    await setup(saver);
    // The prefix is needed because the list also holds a 512 box in the primary colour, which
    // would otherwise have the same key.
    await longPress('icon-box-large_512.0_4285753328');
    expect(saved[0]).toEqual({ name: 'cube_icon_512x512_1767225600123.png', png: 'png:1536x1536' });
  });

  it('on a phone every box fits the page, and a shrunk one still saves at its true size', async () => {
    const { saver, saved } = fakeSaver();
    await setup(saver);
    // No real layout happens in the test, so the event supplies the page width that the box sides
    // are worked out from.
    fireEvent(screen.getByTestId('icon-preview-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
    });
    const sides = screen
      .getAllByTestId(/^icon-box-/)
      .map((box) => StyleSheet.flatten(box.props.style) as { width: number; height: number });
    // The room left is 390 less 16 on each side, which is 358, so the 384 and 512 boxes shrink to
    // it. The order is six grey boxes, five primary ones, then the large block.
    expect(sides.map((side) => side.width)).toEqual([24, 48, 96, 192, 358, 358, 48, 96, 192, 358, 358, 358]);
    expect(sides.every((side) => side.height === side.width)).toBe(true);
    // Drawn at 358, the box is captured at a ratio of 3 * 512 / 358, about 4.29, which gives 1536
    // pixels again. The 192 box fits, keeps the ratio 3 and gives 576.
    await longPress('icon-box-512.0_4288585374');
    await longPress('icon-box-large_512.0_4285753328');
    await longPress('icon-box-192.0_4288585374');
    expect(saved.map((file) => file.png)).toEqual(['png:1536x1536', 'png:1536x1536', 'png:576x576']);
  });

  // Each row breaks one step of saving: an empty capture, a rejected capture, a rejected write. A
  // rejection's own message must show up after the failure text.
  it.each<[string, Partial<PictureSaver>, string]>([
    ['no picture came out', { capturePng: async () => '' }, '图片转换失败'],
    [
      'the capture failed',
      { capturePng: async () => Promise.reject(new Error('no view')) },
      '保存失败: no view',
    ],
    [
      'the file could not be written',
      { savePng: async () => Promise.reject(new Error('disk full')) },
      '保存失败: disk full',
    ],
  ])('says so when %s', async (_name, overrides, message) => {
    await setup(fakeSaver(overrides).saver);
    await longPress('icon-box-96.0_4285753328');
    expect(screen.getByText(message)).toBeTruthy();
  });
});
