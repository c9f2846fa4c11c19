import { AppState, type AppStateStatus } from 'react-native';

/** The app's life-cycle changes: "active" when it comes to the foreground, others when it leaves. */
export interface AppLifecycle {
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}

export const appStateLifecycle: AppLifecycle = {
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
