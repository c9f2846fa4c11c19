/** Ending the app when the user refuses the privacy consent. */
export interface AppExit {
  /**
   * Asks the platform to end the app. False where no app may end itself (the web build, iOS):
   * the caller then shows that the app has stopped instead.
   */
  exitAppFromPrivacyGate(): boolean;
}
