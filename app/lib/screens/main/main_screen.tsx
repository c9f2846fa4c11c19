import { useCallback, useState, type ReactNode } from 'react';
import { Appearance, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../providers/app_themes';
import { useHolders } from '../../providers/holders_context';
import { useListenable } from '../../core/use_listenable';
import { MainTab, type MainTabIndex } from '../../routes/route_types';
import { LocaleUtils } from '../../utils/locale_utils';
import { OfflineIndicator } from '../../widgets/offline_indicator';
import { PracticeScreen } from '../practice/practice_screen';
import { MainTabBar } from './main_tab_bar';
import { useServerMessageOnce } from './use_server_message';
import { useTabRequests, type NextFrame } from './use_tab_requests';
import { lazyPage } from '../lazy_page';

// Hidden at start, yet created at once (the competition page starts loading): their code follows
// the first page's in chunks of their own, so practice is drawn without waiting for it.
const WebViewScreen = lazyPage(() => import('../webview/webview_screen').then((m) => m.WebViewScreen));
const ProfileScreen = lazyPage(() => import('../profile/profile_screen').then((m) => m.ProfileScreen));

export interface MainScreenProps {
  /** When tab requests are taken over; one frame after the build by default. */
  nextFrame?: NextFrame;
}

/** A tab page that stays mounted, and keeps its state, while another tab is shown. */
function TabPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  return <View style={shown ? styles.page : styles.hidden}>{children}</View>;
}

/** The app's home: practice, competition analysis and the user's own page, under a bottom bar. */
export function MainScreen({ nextFrame }: MainScreenProps = {}) {
  const holders = useHolders();
  const mainTab = useListenable(holders.mainTabProvider);
  const language = useListenable(holders.languageProvider);
  const reachability = useListenable(holders.serviceReachability);
  const theme = useAppTheme();
  const t = LocaleUtils.of(language);
  const [tab, setTab] = useState<MainTabIndex>(MainTab.Practice);

  useTabRequests(mainTab, setTab, nextFrame);
  const errorColors = useCallback(() => {
    const current = holders.themeProvider.themeFor(Appearance.getColorScheme());
    return { background: current.colors.error, text: current.colors.onError };
  }, [holders]);
  useServerMessageOnce(holders.authProvider, errorColors);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <View style={styles.page}>
        <TabPage shown={tab === MainTab.Practice}>
          <PracticeScreen />
        </TabPage>
        <TabPage shown={tab === MainTab.Competition}>
          {/* A new address is a new page with a fresh load; the same address keeps its page. */}
          <WebViewScreen
            key={`main_tab_comps_${mainTab.compsUrl}`}
            url={mainTab.compsUrl}
            title={t.t('navigation.compsAnalysisTitle')}
          />
        </TabPage>
        <TabPage shown={tab === MainTab.Profile}>
          <ProfileScreen />
        </TabPage>
      </View>
      {reachability.isReachable ? null : (
        <OfflineIndicator
          text={t.t('offline.indicator')}
          label={t.t('offline.indicatorLabel')}
          colors={{ background: theme.colors.inverseSurface, text: theme.colors.inverseOnSurface }}
        />
      )}
      <MainTabBar
        current={tab}
        onSelect={setTab}
        labels={{
          Practice: t.t('navigation.practice'),
          Competition: t.t('navigation.compsAnalysis'),
          Profile: t.t('profile.my'),
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
});
