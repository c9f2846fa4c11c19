import { StackActions, type NavigationAction } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { AppLocale } from '../locales/locale_manager';
import { ChangeNotifier } from '../core/change_notifier';
import { useListenable } from '../core/use_listenable';
import { AppDialog } from './app_dialog';
import { Routes } from '../routes/route_types';
import { LocaleUtils } from '../utils/locale_utils';
import { TextButton } from './text_button';
import { radius } from '../look/tokens';

/** Name of the login page in the navigator. */
export const LOGIN_ROUTE = Routes.Login;

/** Anything that can take a navigation action: a screen's `navigation` or the container ref. */
export interface LoginPromptNavigator {
  dispatch(action: NavigationAction): void;
}

interface OpenPrompt {
  id: number;
  navigator: LoginPromptNavigator;
}

/** Open prompts, oldest first; each closes on its own, so two requests stack two dialogs. */
class PromptStack extends ChangeNotifier {
  private _open: readonly OpenPrompt[] = [];
  private _nextId = 1;

  get open(): readonly OpenPrompt[] {
    return this._open;
  }

  push(navigator: LoginPromptNavigator): void {
    this._open = [...this._open, { id: this._nextId++, navigator }];
    this.notifyListeners();
  }

  close(id: number): void {
    this._open = this._open.filter((prompt) => prompt.id !== id);
    this.notifyListeners();
  }
}

const prompts = new PromptStack();

/**
 * Asks the user to sign in; confirming opens the login page on `navigator`.
 * Returns at once without waiting for the dialog to close.
 */
export function showLoginRequiredDialog(navigator: LoginPromptNavigator): void {
  prompts.push(navigator);
}

/** Draws the open login prompts; mounted once near the root, inside the Paper provider. */
export function LoginPromptHost({ locale }: { locale: AppLocale }) {
  const { open } = useListenable(prompts);
  const t = LocaleUtils.of({ locale });
  return (
    <>
      {open.map((prompt) => {
        const cancel = () => prompts.close(prompt.id);
        const confirm = () => {
          prompts.close(prompt.id);
          prompt.navigator.dispatch(StackActions.push(LOGIN_ROUTE));
        };
        return (
          <AppDialog
            key={prompt.id}
            visible
            onDismiss={cancel}
            style={styles.dialog}
            accessibilityLabel={t.t('login.needLogin')}
            closeLabel={t.a11y('closeDialog')}
            testID="login-prompt"
          >
            <Dialog.Title>{t.t('login.needLogin')}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">{t.t('login.loginRequired')}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <TextButton onPress={cancel}>{t.t('login.cancel')}</TextButton>
              <Button mode="contained" onPress={confirm} style={styles.button}>
                {t.t('login.confirm')}
              </Button>
            </Dialog.Actions>
          </AppDialog>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: radius.sm },
  button: { borderRadius: radius.sm },
});
