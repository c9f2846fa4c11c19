/**
 * Texts of the favorites screen and dialog that live outside the tables. They come in English
 * and Simplified Chinese only; every Chinese locale, Traditional included, gets the Chinese one.
 */
export const screenLocalTexts = {
  emptyFavorites: { en: 'No favorites', zh: '暂无收藏记录' },
  alreadyFavorited: { en: 'Already favorited', zh: '已收藏' },
  save: { en: 'Save', zh: '保存' },
  notePlaceholder: { en: 'Enter note...', zh: '输入备注...' },
  favoriteCategoryGod: { en: 'God', zh: '神打' },
  favoriteCategoryHard: { en: 'Hard', zh: '高难' },
  favoriteCategoryWrong: { en: 'Wrong', zh: '做错' },
  favoriteTitle: { en: 'Favorite Scramble', zh: '收藏打乱公式' },
  favoriteSaved: { en: 'Favorite saved!', zh: '收藏成功！' },
} as const satisfies Record<string, { en: string; zh: string }>;

export type ScreenLocalTextName = keyof typeof screenLocalTexts;
