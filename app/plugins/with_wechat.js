// @ts-check
/**
 * react-native-wechat-lib ships no config plugin, so the native setup its SDKs need is written here:
 * - Android: WeChat answers an authorisation by starting `<package>.wxapi.WXEntryActivity`, a class the
 *   app must provide; it hands the intent to the library and closes at once. Android 11+ also needs the
 *   WeChat package in `<queries>` for the "is WeChat installed" check.
 * - iOS: the schemes the SDK probes must be listed, and WeChat comes back through the URL scheme named
 *   after the application id (the universal link is the associated domain, set in app.config.ts).
 *
 * Plain CommonJS because Expo loads config plugins with Node's require.
 */
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

const WECHAT_PACKAGE = 'com.tencent.mm';
const WECHAT_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];

/** @param {string} javaPackage */
function entryActivitySource(javaPackage) {
  return `package ${javaPackage}.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

import com.wechatlib.WeChatLibModule;

/** Started by WeChat with the answer to an authorisation; the library reads it and this closes. */
public class WXEntryActivity extends Activity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    WeChatLibModule.handleIntent(getIntent());
    finish();
  }

  @Override
  protected void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    setIntent(intent);
    WeChatLibModule.handleIntent(intent);
    finish();
  }
}
`;
}

/** @param {{ android?: { package?: string } }} config */
function javaPackageOf(config) {
  const javaPackage = config.android?.package;
  if (!javaPackage) throw new Error('WeChat needs android.package to name its entry activity');
  return javaPackage;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withWechatAndroid = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const javaPackage = javaPackageOf(mod);
    const manifest = mod.modResults.manifest;

    const queries = (manifest.queries ??= [{}]);
    const packages = (queries[0].package ??= []);
    if (!packages.some((entry) => entry.$['android:name'] === WECHAT_PACKAGE)) {
      packages.push({ $: { 'android:name': WECHAT_PACKAGE } });
    }

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const name = `${javaPackage}.wxapi.WXEntryActivity`;
    const activities = (application.activity ??= []);
    if (!activities.some((activity) => activity.$['android:name'] === name)) {
      activities.push({
        $: {
          'android:name': name,
          'android:exported': 'true',
          'android:launchMode': 'singleTask',
          'android:taskAffinity': javaPackage,
          'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
        },
      });
    }
    return mod;
  });

  return withDangerousMod(config, [
    'android',
    (mod) => {
      const javaPackage = javaPackageOf(mod);
      const dir = join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...javaPackage.split('.'),
        'wxapi',
      );
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'WXEntryActivity.java'), entryActivitySource(javaPackage));
      return mod;
    },
  ]);
};

/** @type {import('expo/config-plugins').ConfigPlugin<{ appId: string }>} */
const withWechatIos = (config, { appId }) =>
  withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    const queried = new Set([...(plist.LSApplicationQueriesSchemes ?? []), ...WECHAT_QUERY_SCHEMES]);
    plist.LSApplicationQueriesSchemes = [...queried];
    if (appId !== '') {
      const types = plist.CFBundleURLTypes ?? [];
      if (!types.some((type) => type.CFBundleURLSchemes.includes(appId))) {
        types.push({ CFBundleURLName: 'weixin', CFBundleURLSchemes: [appId] });
      }
      plist.CFBundleURLTypes = types;
    }
    return mod;
  });

/**
 * Options: `appId`, the WeChat application identifier ("wx…"), empty when this build has none.
 * @type {import('expo/config-plugins').ConfigPlugin<{ appId?: string }>}
 */
const withWechat = (config, options = {}) =>
  withWechatIos(withWechatAndroid(config), { appId: options.appId ?? '' });

module.exports = withWechat;
