import type { TableKey } from './locale_manager';

/**
 * Names that only assistive technology reads (icon buttons, menus), kept apart from the shown
 * texts' tables; every one comes in the three languages.
 */
export const accessibilityTexts = {
  back: { en: 'Back', zh_CN: '返回', zh_TW: '返回' },
  delete: { en: 'Delete', zh_CN: '删除', zh_TW: '刪除' },
  themeMenu: { en: 'Choose theme', zh_CN: '选择主题', zh_TW: '選擇主題' },
  languageMenu: { en: 'Choose language', zh_CN: '选择语言', zh_TW: '選擇語言' },
  loadingMore: { en: 'Loading more', zh_CN: '正在加载更多', zh_TW: '正在載入更多' },
  scrambleSource: { en: 'Scramble source', zh_CN: '打乱来源', zh_TW: '打亂來源' },
  solveFaceMenu: { en: 'Solve face', zh_CN: '求解底面', zh_TW: '求解底面' },
  solveTypeMenu: { en: 'Solve type', zh_CN: '求解类型', zh_TW: '求解類型' },
  cubeNet: {
    en: 'Cube net of the scramble {scramble}',
    zh_CN: '打乱 {scramble} 的魔方展开图',
    zh_TW: '打亂 {scramble} 的魔方展開圖',
  },
  loading: { en: 'Loading', zh_CN: '正在加载', zh_TW: '正在載入' },
  avatar: { en: 'Avatar', zh_CN: '头像', zh_TW: '頭像' },
} as const satisfies Record<string, Record<TableKey, string>>;

export type AccessibilityTextName = keyof typeof accessibilityTexts;
