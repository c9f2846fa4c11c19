import { useEffect } from 'react';

import type { AuthProvider } from '../../providers/auth_provider';
import { showMessage, type MessageColors } from '../../widgets/app_snackbar';

/**
 * Once, after the first frame: a signed-in user is refreshed, and a message the service left
 * for them is shown once, on the error colour when it is an error.
 */
export function useServerMessageOnce(auth: AuthProvider, errorColors: () => MessageColors): void {
  useEffect(() => {
    let open = true;
    void (async () => {
      if (!auth.token) return;
      await auth.refreshUserInfo();
      const message = auth.lastServerMessage;
      if (!open || message === null) return;
      const { content, type } = message;
      auth.clearLastServerMessage();
      showMessage({ text: content, floating: true, colors: type === 'error' ? errorColors() : undefined });
    })();
    return () => {
      open = false;
    };
  }, [auth, errorColors]);
}
