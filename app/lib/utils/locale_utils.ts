import { LocaleManager, type AppLocale, type LookupKey, type TextKey } from '../locales/locale_manager';
import { accessibilityTexts, type AccessibilityTextName } from '../locales/accessibility_texts';
import { screenLocalTexts, type ScreenLocalTextName } from '../locales/screen_local_texts';
import { shellTexts, type ShellTextName } from '../locales/shell_texts';

/**
 * The CLDR plural category of `n` in the language. Where the engine has no plural rules (some
 * device engines), English's own rule stands in; Chinese has a single form.
 */
export function pluralCategory(languageCode: string, n: number): string {
  // Both a missing `Intl.PluralRules` (TypeError) and a malformed language tag (RangeError) throw
  // here, and both end in the fallback below.
  try {
    return new Intl.PluralRules(languageCode).select(n);
  } catch {
    // For example `en` with 1 gives `one`, `en` with 0 or 2 gives `other`, and `zh` with 1 gives
    // `other`. The names must match those `select` returns, because `_counted` builds keys from
    // them.
    return languageCode === 'en' && n === 1 ? 'one' : 'other';
  }
}

/** Whatever carries the current locale: the language holder in the app, a plain object in tests. */
export interface LocaleSource {
  /**
   * Read-only for users of this interface; the object behind it may still change its locale
   * between two reads.
   */
  readonly locale: AppLocale;
}

/**
 * Every text a screen shows, by its key. It holds only its source and reads the locale at every
 * call, so nothing is cached and a rebuilt screen shows the new language.
 */
export class LocaleUtils {
  /**
   * Private, so code outside the class has to go through `of`. The source is kept by reference,
   * which is what lets a later locale change reach this instance.
   */
  private constructor(private readonly _source: LocaleSource) {}

  /** Made anew at every use; pass the language holder. Reading does not subscribe. */
  static of(source: LocaleSource): LocaleUtils {
    return new LocaleUtils(source);
  }

  get locale(): AppLocale {
    return this._source.locale;
  }

  /** The text of a table key in the current language, with "{name}" placeholders filled in. */
  t(key: TextKey, params?: Readonly<Record<string, string>>): string {
    return this._t(key, params);
  }

  /** Any key, so that built keys (solve faces, plural forms) can be looked up; unknown ones echo back. */
  private _t(key: LookupKey, params?: Readonly<Record<string, string>>): string {
    return LocaleManager.translate(this.locale, key, params);
  }

  /** A text of a page outside the tables, in English or Simplified Chinese. */
  local(name: ScreenLocalTextName): string {
    const texts = screenLocalTexts[name];
    return this.locale.languageCode === 'zh' ? texts.zh : texts.en;
  }

  /** A name for assistive technology, with "{name}" placeholders filled in. */
  a11y(name: AccessibilityTextName, params?: Readonly<Record<string, string>>): string {
    // Indexed directly by language key, so there is no fallback to a key name as in `_t`; the
    // types are what keep `name` within the table.
    let text: string = accessibilityTexts[name][LocaleManager._getLangKey(this.locale)];
    // Splitting and joining replaces each occurrence and takes the value literally, whereas
    // `replace` with a string would stop at the first one and interpret `$` patterns. Parameters
    // are applied in turn, so a value that itself contains a later placeholder would be filled
    // too. A placeholder without a parameter stays in the text.
    for (const [key, value] of Object.entries(params ?? {})) text = text.split(`{${key}}`).join(value);
    return text;
  }

  /** A text of the app shell outside the tables, in all three languages. */
  shell(name: ShellTextName): string {
    // Takes no parameters: braces in a shell text would be shown as they are.
    return shellTexts[name][LocaleManager._getLangKey(this.locale)];
  }

  // ---- formatted -------------------------------------------------------------------------------

  /** "1 step", "2 steps": a key's form for the count's plural category, when the tables have one. */
  private _counted(key: 'level.stepCross' | 'level.steps', n: number): string {
    // For `level.steps` and 1 in English this is `level.steps.one`; in Chinese the category is
    // `other`, giving `level.steps.other`.
    const form = `${key}.${pluralCategory(this.locale.languageCode, n)}`;
    const params = { n: String(n) };
    const text = this._t(form, params);
    // Getting the key back means the tables hold no such form, so the plain key is used with the
    // same parameters. English 1 ends as "1 step" and Chinese 1 as "1步", whichever of the two keys
    // supplied the text.
    return text === form ? this._t(key, params) : text;
  }

  stepCross(n: number): string {
    // Uses its own key although its results match `steps` for the counts the tests pin; the two
    // texts can be changed separately.
    return this._counted('level.stepCross', n);
  }

  stepCrossFull(n: number): string {
    // No plural form is looked up here: the number goes into one fixed pattern, as in "8 step
    // cross".
    return this._t('level.stepCrossFull', { n: String(n) });
  }

  steps(n: number): string {
    return this._counted('level.steps', n);
  }

  levelShortcut(n: number): string {
    return this._t('level.shortcut', { n: String(n) });
  }

  closeAccountConfirmCountdown(n: number): string {
    // The text is fixed at the moment of the call, so a running countdown has to ask again
    // whenever its number changes. For 5 the English text reads "Delete account (5)".
    return this._t('profile.closeAccountConfirmCountdown', { n: String(n) });
  }

  /** An identifier outside the six faces yields the built key itself. */
  solveFaceShort(face: string): string {
    // The face goes into the key unchanged, so spelling and case matter: `orange` builds
    // `solveFace.orange.short` and gives "O".
    return this._t(`solveFace.${face}.short`);
  }

  solveFaceFull(face: string): string {
    return this._t(`solveFace.${face}.full`);
  }
}
