import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { pictureSaver as platformSaver } from '../../platform/picture';
import type { PictureSaver } from '../../platform/picture/types';
import { useHolders } from '../../providers/holders_context';
import { useListenable } from '../../core/use_listenable';
import { describeError } from '../../core/describe_error';
import { LocaleUtils } from '../../utils/locale_utils';
import { showMessage } from '../../widgets/app_snackbar';
import { CubeGridIcon } from '../../widgets/cube_grid_icon';
import { PageHeader } from '../page_header';
import {
  GREY,
  LARGE_SIZE,
  PIXELS_PER_UNIT,
  pictureFileName,
  PREVIEW_ITEMS,
  previewKey,
} from './icon_preview_items';
import { font, iconPreview, radius, signal, space } from '../../look/tokens';

export interface IconPreviewScreenProps {
  saver?: PictureSaver;
  now?: () => number;
}

const SUCCESS = signal.success;
const FAILURE = signal.failure;
const LIGHT_GREY = iconPreview.lightGrey;
const HINT_GREY_LIGHT = iconPreview.hintGreyLight;

/** The shown boxes by key: one handle per key, made the first time its box is drawn and kept after. */
class BoxRegistry {
  /**
   * A box that has left the screen stays here as null, because React calls its ref with null on
   * unmount.
   */
  private readonly _nodes = new Map<string, View | null>();
  /**
   * React detaches and reattaches a ref whenever its callback is a new function. Keeping one
   * callback per key avoids that on each render.
   */
  private readonly _handles = new Map<string, (node: View | null) => void>();

  handleFor(key: string): (node: View | null) => void {
    let handle = this._handles.get(key);
    if (!handle) {
      handle = (node) => {
        this._nodes.set(key, node);
      };
      this._handles.set(key, handle);
    }
    return handle;
  }

  /**
   * Null both for a key never drawn and for a box since unmounted.
   */
  shown(key: string): View | null {
    return this._nodes.get(key) ?? null;
  }
}

/** Room left beside a box on each side of the page. */
const SIDE = space[4];

/**
 * The side a box of `size` is drawn at in a page `width` wide: its true size when it fits, else
 * the page's width less its margins. The picture is still taken at the true size.
 */
export function shownSide(size: number, width: number): number {
  return Math.max(1, Math.min(size, Math.floor(width - 2 * SIDE)));
}

/** A debug page: the grid icon at many sizes; a long press on a box saves it as a picture. */
export function IconPreviewScreen({ saver = platformSaver, now = Date.now }: IconPreviewScreenProps) {
  const holders = useHolders();
  const language = useListenable(holders.languageProvider);
  const theme = useTheme();
  const t = LocaleUtils.of(language);
  const primary = theme.colors.primary;
  const [boxes] = useState(() => new BoxRegistry());
  const windowSize = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState<number | null>(null);
  const width = pageWidth ?? windowSize.width;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fail = (text: string) => showMessage({ text, colors: FAILURE, durationMs: 2000 });

  async function save(key: string, size: number) {
    const box = boxes.shown(key);
    if (!box) {
      fail('无法获取图标');
      return;
    }
    // A box drawn smaller than its size is rendered at a higher ratio, so the picture has the
    // same pixels as one taken of the box at its true size.
    const side = shownSide(size, width);
    try {
      const png = await saver.capturePng(box, side, side, (PIXELS_PER_UNIT * size) / side);
      if (png === '') {
        fail('图片转换失败');
        return;
      }
      const path = await saver.savePng(pictureFileName(size, now()), png);
      if (mounted.current) showMessage({ text: `已保存到: ${path}`, colors: SUCCESS, durationMs: 3000 });
    } catch (error) {
      if (mounted.current) fail(`保存失败: ${describeError(error)}`);
    }
  }

  const largeKey = previewKey(LARGE_SIZE, primary, true);
  const largeSide = shownSide(LARGE_SIZE, width);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader title="图标预览" t={t} />
      <ScrollView
        contentContainerStyle={styles.body}
        testID="icon-preview-body"
        onLayout={(event) => setPageWidth(event.nativeEvent.layout.width)}
      >
        <Text variant="titleLarge" style={[styles.heading, { color: theme.colors.onBackground }]}>
          练习图标预览
        </Text>
        {PREVIEW_ITEMS.map((item) => {
          const color = item.tone === 'grey' ? GREY : primary;
          const key = previewKey(item.size, color);
          const side = shownSide(item.size, width);
          return (
            <View key={key} style={styles.preview}>
              <Text style={{ color: theme.colors.onBackground }}>{item.label}</Text>
              <Pressable
                ref={boxes.handleFor(key)}
                onLongPress={() => void save(key, item.size)}
                accessibilityRole="button"
                accessibilityLabel={`${item.label} 长按保存`}
                style={[styles.box, { width: side, height: side }]}
                testID={`icon-box-${key}`}
              >
                <CubeGridIcon size={side} color={color} />
                <View style={styles.boxBorder} pointerEvents="none" />
              </Pressable>
              <Text style={[styles.hint, { color: theme.dark ? GREY : HINT_GREY_LIGHT }]}>长按保存</Text>
            </View>
          );
        })}
        <View style={styles.largeBlock}>
          <Text variant="titleMedium" style={styles.largeHeading}>
            全屏预览（适合截图）
          </Text>
          <Pressable
            ref={boxes.handleFor(largeKey)}
            onLongPress={() => void save(largeKey, LARGE_SIZE)}
            accessibilityRole="button"
            accessibilityLabel="全屏预览 长按保存"
            style={[styles.box, styles.largeBox, { width: largeSide, height: largeSide }]}
            testID={`icon-box-${largeKey}`}
          >
            <CubeGridIcon size={largeSide} color={primary} />
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingVertical: space[4], gap: space[5] },
  heading: { fontWeight: 'bold', paddingHorizontal: space[4] },
  preview: { gap: space[2], alignItems: 'center' },
  box: { backgroundColor: iconPreview.box, alignItems: 'center', justifyContent: 'center' },
  // Drawn over the icon, so the box stays exactly its size and the icon fills it.
  boxBorder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 1,
    borderColor: LIGHT_GREY,
  },
  hint: { fontSize: font.xs },
  largeBlock: {
    backgroundColor: iconPreview.largeBlock,
    paddingVertical: space[6],
    gap: space[4],
    alignItems: 'center',
  },
  largeHeading: { color: iconPreview.largeHeading, fontWeight: 'bold', textAlign: 'center' },
  largeBox: {
    borderRadius: radius.panel,
    boxShadow: iconPreview.boxShadow,
  },
});
