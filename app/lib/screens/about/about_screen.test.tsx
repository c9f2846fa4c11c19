/*
 * Renders AboutScreen with a chosen app info and page origin, then checks the version line, the
 * five-tap shortcut and the legal links. Pressing an element pushes a web page, whose url and
 * title are read back through shownWebPage once the screen has settled. Fixing the origin keeps
 * the expected urls independent of the build settings.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { holdersWith, renderPage, settle } from '../../../test/render_page';
import type { AppInfo } from '../../platform/app_info/types';
import { AboutScreen } from './about_screen';

const ORIGIN = 'https://pages.test';

async function setup(appInfo: AppInfo, stored: Record<string, string> = {}) {
  await renderPage(
    () => <AboutScreen appInfo={appInfo} inAppPageOrigin={ORIGIN} />,
    await holdersWith(stored),
  );
}

const reporting = (version: string): AppInfo => ({ versionName: async () => version });
/**
 * The rejection drives the screen to the version in the build settings.
 */
const silent: AppInfo = { versionName: async () => Promise.reject(new Error('no package')) };

/**
 * The `web-page` element holds its parameters as JSON text, so one parse lets url and title be
 * compared together.
 */
function shownWebPage() {
  return JSON.parse(screen.getByTestId('web-page').props.children);
}

describe('AboutScreen', () => {
  it.each([
    ['the package version', reporting('2.0.1'), 'v2.0.1'],
    ['the fallback when the platform cannot tell', silent, 'v1.3.0'],
  ])('shows %s', async (_name, appInfo, line) => {
    await setup(appInfo);
    expect(screen.getByTestId('about-version')).toHaveTextContent(line);
    expect(screen.getByTestId('about-email')).toHaveTextContent('support@quorbel.app');
  });

  it('shows no version line until the platform answers', async () => {
    // A promise that stays pending keeps the version state empty, so the line must be absent.
    await setup({ versionName: () => new Promise(() => {}) });
    expect(screen.queryByTestId('about-version')).toBeNull();
  });

  it('opens the home page on the fifth tap on the name, not before', async () => {
    await setup(reporting('1.3.0'));
    // Four taps must leave the page closed; the fifth, pressed separately below, opens it.
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId('about-title'));
    await settle();
    expect(screen.queryByTestId('web-page')).toBeNull();
    fireEvent.press(screen.getByTestId('about-title'));
    await settle();
    expect(shownWebPage()).toEqual({ url: `${ORIGIN}/?inapp=yes`, title: 'Quorbel' });
  });

  // Stored values are JSON text, hence the inner quotes. Language zh with country TW ends up as
  // lang=zh-TW, and with nothing stored the page opens in en.
  it.each([
    ['about-terms', {}, { url: `${ORIGIN}/terms?lang=en&inapp=yes`, title: 'User Agreement' }],
    [
      'about-privacy',
      { language_code: '"zh"', country_code: '"TW"' },
      { url: `${ORIGIN}/privacy?lang=zh-TW&inapp=yes`, title: '隱私政策' },
    ],
  ])('%s opens its legal page in the app', async (link, stored, page) => {
    await setup(reporting('1.3.0'), stored);
    fireEvent.press(screen.getByTestId(link));
    await settle();
    expect(shownWebPage()).toEqual(page);
  });
});
