// Generates the native projects the way a phone build would (expo prebuild, offline, into a scratch
// folder) and reads back what the stores and the operating systems will see: the app id, the app's own
// scheme, the universal-link domain, and what WeChat and Google sign-in need. Also checks that each EAS
// profile turns the development sign-in on only where it belongs.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';

/**
 * Taken from this module's own location, so the tests can be started from any folder.
 */
const APP = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * ES modules have no `require`; this one resolves packages as the app's package.json would.
 */
const require = createRequire(join(APP, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const plist = require('@expo/plist').default;
/**
 * Rejects when the command exits with an error, so a failed prebuild fails the hook instead of
 * leaving old or partial output to be checked.
 */
const run = promisify(execFile);

/**
 * Sample values that the checks below look for in the generated files. The Google client id turns
 * up reversed there, as the URL scheme com.googleusercontent.apps.1234-abcd.
 */
const SETTINGS = {
  QUORBEL_WEB_DOMAIN: 'cube.example.org',
  QUORBEL_WECHAT_APP_ID: 'wx0123456789abcdef',
  QUORBEL_GOOGLE_IOS_CLIENT_ID: '1234-abcd.apps.googleusercontent.com',
};
const APP_ID = 'com.quorbel.app';

/** The environment without any QUORBEL_* setting of the caller's shell, plus `extra`. */
function buildEnv(extra) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  // Must run before `extra` is merged in, or it would delete the settings a test passes on
  // purpose.
  for (const key of Object.keys(env)) if (key.startsWith('QUORBEL_')) delete env[key];
  return { ...env, ...extra };
}

function expo(cwd, args, env) {
  // Node stops a child whose output outgrows maxBuffer, so the limit is raised to 16 MiB for long
  // prebuild logs and JSON.
  return run('npx', ['expo', ...args], { cwd, env, maxBuffer: 16 * 1024 * 1024 });
}

/** A copy of what prebuild reads, so the worktree never gets android/ and ios/ folders. */
function scratchProject() {
  const dir = mkdtempSync(join(tmpdir(), 'quorbel-prebuild-'));
  // A new file or folder that the app config reads must be added to this list, or prebuild will
  // not find it in the copy.
  for (const entry of ['app.json', 'app.config.ts', 'package.json', 'plugins', 'assets']) {
    cpSync(join(APP, entry), join(dir, entry), { recursive: true });
  }
  // Linked rather than copied, so the scratch project uses the app's installed packages and needs
  // no install of its own.
  symlinkSync(join(APP, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * The parsed manifest holds child elements as arrays and attributes under `$`. An element that is
 * absent is undefined, hence the empty defaults.
 */
const intentFilters = (activity) => activity['intent-filter'] ?? [];
const dataOf = (filter) => (filter.data ?? []).map((entry) => entry.$);

describe('native projects from expo prebuild', () => {
  let dir;
  let manifest;
  let info;
  before(async () => {
    dir = scratchProject();
    const env = buildEnv(SETTINGS);
    await expo(dir, ['prebuild', '--no-install', '--platform', 'all'], env);
    // A second run over the existing folders must not add the plugin's entries twice.
    await expo(dir, ['prebuild', '--no-install', '--platform', 'all'], env);
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(dir, 'android/app/src/main/AndroidManifest.xml'),
    );
    info = plist.parse(readFileSync(join(dir, 'ios/Quorbel/Info.plist'), 'utf8'));
  });
  after(() => {
    // `dir` is still unset if making the scratch folder failed. Removal takes away the
    // node_modules link itself, not the packages it points to.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('Android: app id, the quorbel scheme and verified links on the web domain', () => {
    const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
    assert.match(gradle, new RegExp(`applicationId ['"]${APP_ID.replace(/\./g, '\\.')}['"]`));
    const main = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const filters = intentFilters(main);
    assert.ok(
      filters.some((filter) => dataOf(filter).some((data) => data['android:scheme'] === 'quorbel')),
      'the main activity opens quorbel: addresses',
    );
    const links = filters.filter((filter) => filter.$?.['android:autoVerify'] === 'true');
    // Compares the whole flattened list, so a second verified link, another host or a wider path
    // would fail as well as a missing one.
    assert.deepEqual(links.flatMap(dataOf), [
      {
        'android:scheme': 'https',
        'android:host': SETTINGS.QUORBEL_WEB_DOMAIN,
        'android:pathPrefix': '/app/',
      },
    ]);
  });

  it('Android: WeChat can be queried and answers into an entry activity that exists', () => {
    // A `<queries>` block may hold only intents and no package, so those count as empty.
    const queried = (manifest.manifest.queries ?? []).flatMap((query) => query.package ?? []);
    assert.deepEqual(
      queried.filter((entry) => entry.$['android:name'] === 'com.tencent.mm').length,
      1,
      'com.tencent.mm listed once in <queries>',
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // Matching on the ending also finds an entry written with a relative name; the check on the
    // full name then rejects that spelling.
    const entries = application.activity.filter((activity) =>
      activity.$['android:name'].endsWith('.wxapi.WXEntryActivity'),
    );
    assert.equal(entries.length, 1);
    assert.equal(entries[0].$['android:name'], `${APP_ID}.wxapi.WXEntryActivity`);
    assert.equal(entries[0].$['android:exported'], 'true');
    // A manifest entry does not prove that the class exists, so the Java source is read too. Its
    // package must agree with both its folder and the name declared in the manifest.
    const source = readFileSync(
      join(dir, 'android/app/src/main/java/com/quorbel/app/wxapi/WXEntryActivity.java'),
      'utf8',
    );
    assert.match(source, /^package com\.quorbel\.app\.wxapi;/);
    assert.match(source, /WeChatLibModule\.handleIntent\(/);
  });

  it('iOS: bundle id, URL schemes for quorbel, WeChat and Google, queried WeChat schemes, associated domain', () => {
    const project = readFileSync(join(dir, 'ios/Quorbel.xcodeproj/project.pbxproj'), 'utf8');
    assert.match(project, new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = "?${APP_ID.replace(/\./g, '\\.')}"?;`));
    // Schemes may be spread over several URL types, so they are flattened first. Counting them
    // then catches an entry that the second prebuild added again.
    const schemes = info.CFBundleURLTypes.flatMap((type) => type.CFBundleURLSchemes);
    for (const scheme of [
      'quorbel',
      SETTINGS.QUORBEL_WECHAT_APP_ID,
      'com.googleusercontent.apps.1234-abcd',
    ]) {
      assert.equal(
        schemes.filter((entry) => entry === scheme).length,
        1,
        `${scheme} listed once in ${schemes}`,
      );
    }
    // iOS reports a scheme missing from this list as one that cannot be opened, even with the
    // other app installed.
    for (const scheme of ['weixin', 'weixinULAPI', 'weixinURLParamsAPI']) {
      assert.ok(info.LSApplicationQueriesSchemes.includes(scheme), `${scheme} may be queried`);
    }
    const entitlements = plist.parse(readFileSync(join(dir, 'ios/Quorbel/Quorbel.entitlements'), 'utf8'));
    assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [
      `applinks:${SETTINGS.QUORBEL_WEB_DOMAIN}`,
    ]);
  });

  it('hands the app the same settings: the WeChat universal link on that domain, the iOS client id', async () => {
    // This evaluates the app config anew instead of reading the generated projects, so it needs
    // the same settings passed again.
    const { stdout } = await expo(dir, ['config', '--type', 'public', '--json'], buildEnv(SETTINGS));
    const { extra } = JSON.parse(stdout);
    assert.equal(extra.wechatUniversalLink, `https://${SETTINGS.QUORBEL_WEB_DOMAIN}/app/`);
    assert.equal(extra.wechatAppId, SETTINGS.QUORBEL_WECHAT_APP_ID);
    assert.equal(extra.googleIosClientId, SETTINGS.QUORBEL_GOOGLE_IOS_CLIENT_ID);
    assert.equal(extra.devSignIn, false);
  });
});

describe('EAS build profiles', () => {
  const eas = JSON.parse(readFileSync(join(APP, 'eas.json'), 'utf8'));
  /** A profile's environment with what it extends underneath. */
  const profileEnv = (name) => {
    // Follows `extends` down to the base profile and spreads the profile's own values last, so
    // they win over inherited ones. An unknown name fails with a message instead of a type error.
    const profile = eas.build[name];
    assert.ok(profile, `profile ${name}`);
    return { ...(profile.extends ? profileEnv(profile.extends) : {}), ...(profile.env ?? {}) };
  };
  const extraOf = async (name) => {
    // Runs in the real app folder, as printing the config generates no native projects there.
    const { stdout } = await expo(APP, ['config', '--type', 'public', '--json'], buildEnv(profileEnv(name)));
    return JSON.parse(stdout).extra;
  };

  it('has the three profiles, and only development is a development client', () => {
    for (const name of ['development', 'preview', 'production']) assert.ok(eas.build[name], name);
    assert.equal(eas.build.development.developmentClient, true);
    for (const name of Object.keys(eas.build).filter((name) => name !== 'development')) {
      // Leaving the flag out is as good as false here, so the check is only that it is not true.
      assert.notEqual(eas.build[name].developmentClient, true, name);
    }
  });

  it('turns the development sign-in on in development only; release builds link to their web domain', async () => {
    const profiles = Object.keys(eas.build);
    // The profiles are evaluated side by side; each command gets an environment of its own, so
    // their settings cannot mix.
    const extras = Object.fromEntries(
      await Promise.all(profiles.map(async (name) => [name, await extraOf(name)])),
    );
    for (const name of profiles) assert.equal(extras[name].devSignIn, name === 'development', name);
    assert.equal(extras.production.wechatUniversalLink, 'https://quorbel.app/app/');
    assert.equal(extras.production.apiBaseUrl.startsWith('https://'), true);
    // A local build (no web domain) names no link: loopback hosts cannot carry app links.
    assert.equal(extras.development.wechatUniversalLink, undefined);
  });

  it('a plain build without settings has no link domain and no Google URL scheme', async () => {
    const { stdout } = await expo(APP, ['config', '--type', 'public', '--json'], buildEnv({}));
    const config = JSON.parse(stdout);
    assert.equal(config.ios.associatedDomains, undefined);
    assert.equal(config.android.intentFilters, undefined);
    assert.equal(
      config.plugins.some((plugin) => [plugin].flat()[0] === '@react-native-google-signin/google-signin'),
      false,
    );
  });
});
