/** The stored key of every setting; each key is written here and nowhere else. */
export const SETTING_KEYS = {
  installId: 'install_id',
  privacyConsent: 'privacy_consent_android_v1',
  userToken: 'user_token',
  languageCode: 'language_code',
  countryCode: 'country_code',
  themeMode: 'theme_mode',
  scrambleType: 'scramble_type',
  currentLevel: 'current_level',
  solveFaceBase: 'solve_face_base',
  solveHistory: 'solve_history',
  hideSolutions: 'hide_solutions',
  solutionReplay: 'solution_replay',
  practiceTimer: 'practice_timer',
  devSignInName: 'dev_sign_in_name',
} as const;

export type SettingName = keyof typeof SETTING_KEYS;
