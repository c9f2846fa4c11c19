/** A run of the introduction's text, emphasised or not. */
export interface IntroSpan {
  readonly text: string;
  readonly emphasized: boolean;
}

/**
 * The text cut into runs so that every occurrence of every keyword is emphasised. At each step
 * the earliest match wins; of two starting at the same place, the keyword earlier in the list.
 */
export function _introSpans(text: string, keywords: readonly string[]): IntroSpan[] {
  const spans: IntroSpan[] = [];
  let rest = text;
  while (rest !== '') {
    let best: { at: number; keyword: string } | null = null;
    for (const keyword of keywords) {
      if (keyword === '') continue;
      const at = rest.indexOf(keyword);
      if (at >= 0 && (best === null || at < best.at)) best = { at, keyword };
    }
    if (best === null) {
      spans.push({ text: rest, emphasized: false });
      break;
    }
    if (best.at > 0) spans.push({ text: rest.slice(0, best.at), emphasized: false });
    spans.push({ text: best.keyword, emphasized: true });
    rest = rest.slice(best.at + best.keyword.length);
  }
  return spans;
}

/** The keywords of the four introduction lines. */
export function introKeywords(languageCode: string): readonly (readonly string[])[] {
  return [['XXC'], ['3XC', '4XC'], [languageCode === 'zh' ? '收藏' : 'Favorite'], ['WCA']];
}
