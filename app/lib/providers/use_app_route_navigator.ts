/*
 * Builds a route navigator from the tab provider in the holders and the surrounding navigation
 * container, or the shared ref where no container is around, and keeps that instance until either
 * input changes.
 */
import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useMemo } from 'react';

import { useHolders } from './holders_context';
import { AppRouteNavigator } from '../routes/app_route_navigator';
import { navigatorKey } from '../routes/navigator_key';

/** The route navigator on the navigation container the calling screen lives in. */
export function useAppRouteNavigator(): AppRouteNavigator {
  const holders = useHolders();
  const container = useContext(NavigationContainerRefContext);
  return useMemo(
    () => new AppRouteNavigator(holders.mainTabProvider, container ?? navigatorKey),
    [container, holders],
  );
}
