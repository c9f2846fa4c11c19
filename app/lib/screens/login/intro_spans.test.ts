/*
 * Checks how a text is cut into emphasised runs, written with brackets around each emphasised one
 * so that a case reads as a single string.
 */
import { _introSpans, introKeywords } from './intro_spans';

const marked = (text: string, keywords: readonly string[]) =>
  _introSpans(text, keywords)
    .map((span) => (span.emphasized ? `[${span.text}]` : span.text))
    .join('');

describe('_introSpans', () => {
  // The last two cases differ only in list order: both keywords match at 0, so the first listed
  // wins even when shorter.
  it.each<[string, readonly string[], string]>([
    ['Solve XXC', ['XXC'], 'Solve [XXC]'],
    ['Solve 3XC & 4XC (… 4XC and 3XC)', ['3XC', '4XC'], 'Solve [3XC] & [4XC] (… [4XC] and [3XC])'],
    ['XXC first', ['XXC'], '[XXC] first'],
    ['nothing here', ['WCA'], 'nothing here'],
    ['收藏难忘的打乱到账号云端', ['收藏'], '[收藏]难忘的打乱到账号云端'],
    ['abc', ['abc', 'ab'], '[abc]'],
    ['abc', ['ab', 'abc'], '[ab]c'],
  ])('%p with %p', (text, keywords, expected) => {
    expect(marked(text, keywords)).toBe(expected);
  });

  it('gives no runs for an empty text', () => {
    expect(_introSpans('', ['XXC'])).toEqual([]);
  });

  it('emphasises "收藏" in Chinese and "Favorite" otherwise', () => {
    expect(introKeywords('zh')[2]).toEqual(['收藏']);
    expect(introKeywords('en')[2]).toEqual(['Favorite']);
  });
});
