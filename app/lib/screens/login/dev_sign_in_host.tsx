/*
 * Waits for devSignInQuestions to hold an open question and then asks for a user name in a dialog.
 * The question gets its answer through open.answer: the name when submitted, null when cancelled.
 * The last submitted name is kept in the settings and offered the next time.
 */
import { useHolders } from '../../providers/holders_context';
import { useListenable } from '../../core/use_listenable';
import { DEV_USER_NAME, devSignInQuestions } from '../../platform/wechat/dev_sign_in';
import { readSetting, writeSetting } from '../../services/settings/schema';
import { describeError } from '../../core/describe_error';
import { LocaleUtils } from '../../utils/locale_utils';
import { DevSignInDialog } from '../../widgets/dev_sign_in_dialog';

/** Shows the development sign-in's question for a user name, when one is open. */
export function DevSignInHost() {
  const holders = useHolders();
  const language = useListenable(holders.languageProvider);
  const { open } = useListenable(devSignInQuestions);
  // Both hooks have to run before this return, so that their order is the same on each render.
  if (open === null) return null;
  const preferences = holders.options.preferences;
  const t = LocaleUtils.of(language);
  return (
    <DevSignInDialog
      key={open.id}
      initialName={readSetting(preferences, 'devSignInName')}
      isValid={(name) => DEV_USER_NAME.test(name)}
      texts={{
        title: t.shell('devSignInTitle'),
        message: t.shell('devSignInMessage'),
        name: t.shell('devSignInName'),
        nameInvalid: t.shell('devSignInNameInvalid'),
        cancel: t.t('login.cancel'),
        submit: t.shell('devSignInSubmit'),
        close: t.a11y('closeDialog'),
      }}
      onSubmit={(name) => {
        // Saving the name is only a convenience: it is not awaited, and a failed write is logged
        // while the sign-in goes on.
        writeSetting(preferences, 'devSignInName', name).catch((error: unknown) => {
          console.debug(`Save development sign-in name failed: ${describeError(error)}`);
        });
        open.answer(name);
      }}
      onCancel={() => open.answer(null)}
    />
  );
}
