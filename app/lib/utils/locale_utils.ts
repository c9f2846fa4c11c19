/*
 * Turns the current locale into the texts shown on screen. Most accessors pass a fixed key through
 * `_t` to `LocaleManager.translate`, which picks the language and fills in parameters. Three
 * smaller sources go round that path: `_local` chooses between two languages, while `a11y` and
 * `shell` index their own tables by the language key. Counted texts take an extra step, first
 * trying a plural-specific key built with `pluralCategory` and then falling back to the plain key.
 * The only state is the source object, so a caller may create an instance wherever it needs a
 * text.
 */
import { LocaleManager, type AppLocale, type LookupKey } from '../locales/locale_manager';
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
 * Named accessors for every text a screen shows. It holds only its source and reads the locale
 * at every call, so nothing is cached and a rebuilt screen shows the new language.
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

  /** For texts without an accessor, such as `profile.advancedFeaturesActivated` with {features}. */
  _t(key: LookupKey, params?: Readonly<Record<string, string>>): string {
    // A key without a text comes back unchanged. `_counted` relies on this to detect a missing
    // plural form, and an unknown solve face becomes visible the same way.
    return LocaleManager.translate(this.locale, key, params);
  }

  private _local(name: ScreenLocalTextName): string {
    const texts = screenLocalTexts[name];
    // Only the language code is looked at, not the country: zh-TW gets the same Simplified text as
    // zh-CN, and any language other than Chinese gets English.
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

  // ---- favorites screen and dialog (English or Simplified Chinese only) ------------------------

  get emptyFavorites(): string {
    // The getters in this group go through `_local`, so under zh-TW they show Simplified text next
    // to Traditional text from the tables. Moving one to `_t` needs a table key in each language
    // first.
    return this._local('emptyFavorites');
  }
  get alreadyFavorited(): string {
    return this._local('alreadyFavorited');
  }
  get save(): string {
    return this._local('save');
  }
  get notePlaceholder(): string {
    return this._local('notePlaceholder');
  }
  get favoriteCategoryGod(): string {
    return this._local('favoriteCategoryGod');
  }
  get favoriteCategoryHard(): string {
    return this._local('favoriteCategoryHard');
  }
  get favoriteCategoryWrong(): string {
    return this._local('favoriteCategoryWrong');
  }
  get favoriteTitle(): string {
    return this._local('favoriteTitle');
  }
  get favoriteSaved(): string {
    return this._local('favoriteSaved');
  }

  // ---- one per table key -----------------------------------------------------------------------

  get title(): string {
    // From here on each getter is a plain lookup without parameters. The getter name doesn't
    // always mirror the key, so check the key before renaming either. The test finds these getters
    // by reflection and reads each in three languages.
    return this._t('common.title');
  }
  get subtitle(): string {
    return this._t('common.subtitle');
  }
  get privacyGateTitle(): string {
    return this._t('common.privacyGateTitle');
  }
  get privacyGateMessage(): string {
    return this._t('common.privacyGateMessage');
  }
  get privacyGateAgree(): string {
    return this._t('common.privacyGateAgree');
  }
  get privacyGateExit(): string {
    return this._t('common.privacyGateExit');
  }
  get switchScramble(): string {
    return this._t('buttons.switchScramble');
  }
  get solve(): string {
    return this._t('buttons.solve');
  }
  get solving(): string {
    return this._t('buttons.solving');
  }
  get shareScramble(): string {
    return this._t('buttons.shareScramble');
  }
  get favoriteScramble(): string {
    return this._t('buttons.favoriteScramble');
  }
  get inputScramble(): string {
    return this._t('buttons.inputScramble');
  }
  get wcaRandom(): string {
    return this._t('buttons.wcaRandom');
  }
  get wcaComp(): string {
    return this._t('buttons.wcaComp');
  }
  get newShortcut(): string {
    return this._t('buttons.newShortcut');
  }
  get solveShortcut(): string {
    return this._t('buttons.solveShortcut');
  }
  get recommended(): string {
    return this._t('solution.recommended');
  }
  get whiteCross(): string {
    return this._t('solution.whiteCross');
  }
  get whiteCrossXC(): string {
    return this._t('solution.whiteCrossXC');
  }
  get whiteCrossXXC(): string {
    return this._t('solution.whiteCrossXXC');
  }
  get shareTitle(): string {
    return this._t('share.title');
  }
  get shareMessage(): string {
    return this._t('share.message');
  }
  get shareLinkCopied(): string {
    return this._t('share.linkCopied');
  }
  get shareCopy(): string {
    return this._t('share.copy');
  }
  get shareClose(): string {
    return this._t('share.close');
  }
  get shareNoScramble(): string {
    return this._t('share.noScramble');
  }
  get shareFailed(): string {
    return this._t('share.failed');
  }
  get copyFailed(): string {
    return this._t('messages.copyFailed');
  }
  get solveFailed(): string {
    return this._t('messages.solveFailed');
  }
  get crossStepOnlyWhite(): string {
    return this._t('messages.crossStepOnlyWhite');
  }
  get saveFailed(): string {
    return this._t('messages.saveFailed');
  }
  get inputScrambleDialogTitle(): string {
    return this._t('inputScramble.dialogTitle');
  }
  get inputScramblePlaceholder(): string {
    return this._t('inputScramble.placeholder');
  }
  get inputScrambleEmpty(): string {
    return this._t('inputScramble.empty');
  }
  get inputScrambleSubmit(): string {
    return this._t('inputScramble.submit');
  }
  get inputScrambleSuccess(): string {
    return this._t('inputScramble.success');
  }
  get inputScrambleFailed(): string {
    return this._t('inputScramble.failed');
  }
  get my(): string {
    return this._t('profile.my');
  }
  get notLoggedIn(): string {
    return this._t('profile.notLoggedIn');
  }
  get notLoggedInYet(): string {
    return this._t('profile.notLoggedInYet');
  }
  get myFavorites(): string {
    return this._t('profile.myFavorites');
  }
  /**
   * Distinct from `historyLabel`, which reads `history.label`; changing one text leaves the other
   * alone.
   */
  get history(): string {
    return this._t('profile.history');
  }
  get settings(): string {
    return this._t('profile.settings');
  }
  get about(): string {
    return this._t('profile.about');
  }
  get logout(): string {
    return this._t('profile.logout');
  }
  get confirmLogout(): string {
    return this._t('profile.confirmLogout');
  }
  get closeAccount(): string {
    return this._t('profile.closeAccount');
  }
  get closeAccountWarning(): string {
    return this._t('profile.closeAccountWarning');
  }
  /**
   * The fixed wording without a number; `closeAccountConfirmCountdown` uses a separate key that
   * carries the count.
   */
  get closeAccountConfirm(): string {
    return this._t('profile.closeAccountConfirm');
  }
  get closeAccountSuccess(): string {
    return this._t('profile.closeAccountSuccess');
  }
  get copyright(): string {
    return this._t('about.copyright');
  }
  get supportEmail(): string {
    return this._t('about.supportEmail');
  }
  get loginTitle(): string {
    return this._t('login.title');
  }
  get loginWelcome(): string {
    return this._t('login.welcome');
  }
  get loginTagline(): string {
    return this._t('login.tagline');
  }
  get loginIntroTitle(): string {
    return this._t('login.introTitle');
  }
  get loginIntro1(): string {
    return this._t('login.intro1');
  }
  get loginIntro2(): string {
    return this._t('login.intro2');
  }
  get loginIntro3(): string {
    return this._t('login.intro3');
  }
  get loginIntro4(): string {
    return this._t('login.intro4');
  }
  get loginFirstLoginHint(): string {
    return this._t('login.firstLoginHint');
  }
  get loginAgreeFirst(): string {
    return this._t('login.agreeFirst');
  }
  get loginAgreePrefix(): string {
    return this._t('login.agreePrefix');
  }
  get loginUserAgreement(): string {
    return this._t('login.userAgreement');
  }
  /**
   * Used by `legalPageTitle` for the terms page. It is a separate key from `userAgreement`, so the
   * two wordings may differ.
   */
  get loginUserAgreementPageTitle(): string {
    return this._t('login.userAgreementPageTitle');
  }
  get loginAgreeAnd(): string {
    return this._t('login.agreeAnd');
  }
  get loginPrivacyPolicy(): string {
    return this._t('login.privacyPolicy');
  }
  /**
   * The privacy counterpart, which `legalPageTitle` returns for any page other than `terms`.
   */
  get loginPrivacyPolicyPageTitle(): string {
    return this._t('login.privacyPolicyPageTitle');
  }
  /**
   * The login prompt uses this both as its visible title and as the dialog's accessibility label,
   * so a change affects both.
   */
  get needLogin(): string {
    return this._t('login.needLogin');
  }
  /**
   * The body text of the login prompt, shown below `needLogin`.
   */
  get loginRequired(): string {
    return this._t('login.loginRequired');
  }
  /**
   * Despite its general name this reads from the `login` group, as does `confirm`; editing the
   * table entry changes the text wherever this getter is used.
   */
  get cancel(): string {
    return this._t('login.cancel');
  }
  get confirm(): string {
    return this._t('login.confirm');
  }
  get loginWechatLogin(): string {
    return this._t('login.wechatLogin');
  }
  get loginGoogleLogin(): string {
    return this._t('login.googleLogin');
  }
  get loginSuccess(): string {
    return this._t('login.success');
  }
  get loginFailed(): string {
    return this._t('login.failed');
  }
  get loginWechatTimeout(): string {
    return this._t('login.wechatTimeout');
  }
  get loginWechatAuthAborted(): string {
    return this._t('login.wechatAuthAborted');
  }
  get loginWechatNoCallbackAfterReturn(): string {
    return this._t('login.wechatNoCallbackAfterReturn');
  }
  get emptyHistory(): string {
    return this._t('history.empty');
  }
  get historyClear(): string {
    return this._t('history.clear');
  }
  get historyConfirmClear(): string {
    return this._t('history.confirmClear');
  }
  get historyLabel(): string {
    return this._t('history.label');
  }
  /**
   * Goes through `_t`, unlike the favorites texts above, so it follows the three-language tables
   * and not the two-language choice of `_local`.
   */
  get favoriteLabel(): string {
    return this._t('favorite.label');
  }
  get settingsLanguage(): string {
    return this._t('settings.language');
  }
  get settingsTheme(): string {
    return this._t('settings.theme');
  }
  get settingsLightMode(): string {
    return this._t('settings.lightMode');
  }
  get settingsDarkMode(): string {
    return this._t('settings.darkMode');
  }
  get settingsSystemMode(): string {
    return this._t('settings.systemMode');
  }
  get solveTypeCross(): string {
    return this._t('solveType.cross');
  }
  get solveTypeXC(): string {
    return this._t('solveType.xc');
  }
  get solveTypeXX(): string {
    return this._t('solveType.xx');
  }
  get solveType3x(): string {
    return this._t('solveType.3x');
  }
  get solveType4x(): string {
    return this._t('solveType.4x');
  }
  get solveTypeApplyDialogTitle(): string {
    return this._t('solveType.applyDialogTitle');
  }
  get solveTypeApplyPrompt(): string {
    return this._t('solveType.applyPrompt');
  }
  get solveTypeApplyPageTitle(): string {
    return this._t('solveType.applyPageTitle');
  }
  get solveTypeGoApply(): string {
    return this._t('solveType.goApply');
  }
  /**
   * Looked up in the current locale like any other text, so how a language is named can depend on
   * the language now in use.
   */
  get languageZhCN(): string {
    return this._t('language.zhCN');
  }
  get languageZhTW(): string {
    return this._t('language.zhTW');
  }
  get languageEn(): string {
    return this._t('language.en');
  }
  get scrambleTypeLocal(): string {
    return this._t('scrambleType.local');
  }
  get practice(): string {
    return this._t('navigation.practice');
  }
  get compsAnalysis(): string {
    return this._t('navigation.compsAnalysis');
  }
  get compsAnalysisTitle(): string {
    return this._t('navigation.compsAnalysisTitle');
  }
}
