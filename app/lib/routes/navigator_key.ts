import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './route_types';

/** The one handle on the navigator, for code that runs outside any screen. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
