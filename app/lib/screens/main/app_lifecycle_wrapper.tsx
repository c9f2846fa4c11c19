import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { writeSetting } from '../../services/settings/schema';
import { useHolders } from '../../providers/holders_context';
import { usePlatform } from '../../providers/platform_context';
import { useListenable } from '../../core/use_listenable';
import { Routes, type RootStackParamList } from '../../routes/route_types';
import {
  privacyConsentPending,
  registerWechatIfConfigured,
  type WechatRegistrationSettings,
} from '../../startup';
import { describeError } from '../../core/describe_error';
import { legalPageTitle, legalPageUrl, type LegalPage } from '../../utils/legal_pages';
import { LocaleUtils } from '../../utils/locale_utils';
import { PrivacyConsentDialog } from '../../widgets/privacy_consent_dialog';
import { AppClosedNotice } from './app_closed_notice';
import { UnavailableNotice } from './unavailable_notice';

type GateState = 'asking' | 'agreeing' | 'done' | 'closed';

export interface AppLifecycleWrapperProps {
  children: ReactNode;
  /** The distribution channel; the build setting by default. */
  channel?: string;
  /** The WeChat application to register after consent; the build settings by default. */
  wechatSettings?: WechatRegistrationSettings;
}

/**
 * The root page around the main screen: asks the service whether this version may be used (at
 * start and on every return to the foreground), covers the app while it may not, and asks for the
 * privacy consent before anything touches the WeChat SDK.
 */
export function AppLifecycleWrapper({ children, channel, wechatSettings }: AppLifecycleWrapperProps) {
  const holders = useHolders();
  const app = useListenable(holders.appProvider);
  const language = useListenable(holders.languageProvider);
  const { appExit, lifecycle, wechat } = usePlatform();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const t = LocaleUtils.of(language);
  // Read once: consent stored during this run is in memory by the time anything asks again.
  const [gate, setGate] = useState<GateState>(() =>
    privacyConsentPending(holders.options.preferences, channel) ? 'asking' : 'done',
  );
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Once, after the first frame; the consent dialog does not wait for the reply.
  useEffect(() => {
    holders.appProvider.requestGetConf('start');
  }, [holders]);

  useEffect(() => {
    // The platform may report the app as active right after start; only later returns count.
    let firstResume = true;
    return lifecycle.subscribe((state) => {
      if (state !== 'active') return;
      if (firstResume) {
        firstResume = false;
        return;
      }
      holders.appProvider.requestGetConf('front');
    });
  }, [holders, lifecycle]);

  async function agree() {
    setGate('agreeing');
    try {
      await writeSetting(holders.options.preferences, 'privacyConsent', true);
    } catch (error) {
      console.debug(`Store privacy consent failed: ${describeError(error)}`);
      if (mounted.current) setGate('asking');
      return;
    }
    await registerWechatIfConfigured(wechat, wechatSettings);
    if (mounted.current) setGate('done');
  }

  function refuse() {
    if (!appExit.exitAppFromPrivacyGate()) setGate('closed');
  }

  function openLegal(page: LegalPage) {
    const url = legalPageUrl(holders.inAppPageOrigin, page, t.locale);
    const title = legalPageTitle(page, t);
    navigation.navigate(Routes.WebPage, { url, title });
  }

  const asking = gate === 'asking' || gate === 'agreeing';
  // While something covers the app, assistive technology must not reach the page below either.
  const covered = asking || gate === 'closed' || app.isUnavailable;
  return (
    <View style={styles.fill}>
      <View style={styles.fill} aria-hidden={covered}>
        {children}
      </View>
      {app.isUnavailable ? <UnavailableNotice message={app.unavailableMessage} /> : null}
      {asking ? (
        <PrivacyConsentDialog
          texts={{
            title: t.t('common.privacyGateTitle'),
            message: t.t('common.privacyGateMessage'),
            userAgreement: t.t('login.userAgreement'),
            privacyPolicy: t.t('login.privacyPolicy'),
            exit: t.t('common.privacyGateExit'),
            agree: t.t('common.privacyGateAgree'),
          }}
          busy={gate === 'agreeing'}
          onAgree={() => void agree()}
          onRefuse={refuse}
          onOpenUserAgreement={() => openLegal('terms')}
          onOpenPrivacyPolicy={() => openLegal('privacy')}
          // Back closes it unanswered: nothing is stored and it asks again at the next start.
          onDismiss={() => setGate('done')}
        />
      ) : null}
      {gate === 'closed' ? <AppClosedNotice t={t} onReview={() => setGate('asking')} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
