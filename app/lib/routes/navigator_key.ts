import { createNavigationContainerRef } from '@react-navigation/native';

/** The one handle on the navigator, for code that runs outside any screen. */
export const navigatorKey = createNavigationContainerRef<Record<string, object | undefined>>();
