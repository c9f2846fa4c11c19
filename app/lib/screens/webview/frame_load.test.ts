/*
 * Runs loadIntoFrame against a fake frame and checks which of its two ways loaded the address: the
 * window's location.replace, recorded in `replaced`, or an assignment to `src`, visible in its
 * lang parameter.
 */
import { loadIntoFrame, type LoadableFrame } from './frame_load';

function frameWith(replace: ((url: string) => void) | null): LoadableFrame & { replaced: string[] } {
  const replaced: string[] = [];
  return {
    src: 'https://pages.test/comps?lang=en',
    replaced,
    contentWindow:
      replace === null
        ? null
        : {
            location: {
              replace: (url: string) => {
                // Runs before the push, so a refusing window throws out of here and leaves
                // `replaced` empty; an untouched src keeps lang=en.
                replace(url);
                replaced.push(url);
              },
            },
          },
  };
}

describe('loadIntoFrame', () => {
  it.each<[string, ((url: string) => void) | null, string[], string]>([
    [
      'replaces the shown document, leaving src alone',
      () => {},
      ['https://pages.test/comps?lang=zh-CN'],
      'en',
    ],
    ['sets src on a frame without a window yet', null, [], 'zh-CN'],
    [
      'sets src when the window refuses',
      () => {
        throw new Error('SecurityError');
      },
      [],
      'zh-CN',
    ],
  ])('%s', (_name, replace, replaced, srcLang) => {
    const frame = frameWith(replace);
    loadIntoFrame(frame, 'https://pages.test/comps?lang=zh-CN');
    expect(frame.replaced).toEqual(replaced);
    expect(frame.src).toBe(`https://pages.test/comps?lang=${srcLang}`);
  });
});
