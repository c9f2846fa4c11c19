// What turns an export into an app a browser installs and starts without a network: a manifest with
// icons drawn from the app's own, the page's links to them, and a service worker that precaches
// every file of the export. Run after `expo export` and before the files are compressed.
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

const APP = join(dirname(fileURLToPath(import.meta.url)), '..', 'app');

/**
 * The page's colours in either theme: the app bar's (the primary colour in both today, named per
 * theme so that the browser's bar follows when one changes) and the page's own behind it.
 */
export const THEMES = {
  light: { theme: '#7367F0', background: '#F8F7FA' },
  dark: { theme: '#7367F0', background: '#1E1E1E' },
};
/** Behind the drawn icon where a launcher masks it: the icon's own ground. */
const ICON_GROUND = 0xe6f4feff;
/** The share of a maskable icon its content may fill: launchers keep the inner circle of 80 %. */
const MASKABLE_CONTENT = 0.8;

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';
export const ICONS = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

/**
 * Addresses on the web app's own origin that belong to the service when both share one (its calls,
 * probes, documents and shared pages): never answered by the worker, so never cached.
 */
export const SERVICE_PATHS = /^\/(?:auth|comm|cube|favorite|google|wechat|s|healthz|readyz|metrics|openapi\.json|docs|comps|apply-3x4x)(?:[/?.]|$)/;

export function webManifest() {
  return {
    name: 'Quorbel',
    short_name: 'Quorbel',
    description: 'Practise the cross, XC, XXC, 3XC and 4XC of the 3x3x3 cube.',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: THEMES.light.theme,
    background_color: THEMES.light.background,
    icons: ICONS,
  };
}

/** Jimp comes with Expo's own tools (it draws the favicon of the export); it is taken from there. */
function loadJimp() {
  return createRequire(join(APP, 'package.json'))('jimp-compact');
}

async function writeIcons(root) {
  const Jimp = loadJimp();
  const source = await Jimp.read(join(APP, 'assets', 'icon.png'));
  mkdirSync(join(root, 'icons'), { recursive: true });
  const write = async (image, name) => writeFileSync(join(root, 'icons', name), await image.getBufferAsync(Jimp.MIME_PNG));
  for (const size of [192, 512]) {
    await write(source.clone().resize(size, size, Jimp.RESIZE_BICUBIC), `icon-${size}.png`);
  }
  const inner = Math.round(512 * MASKABLE_CONTENT);
  const offset = Math.round((512 - inner) / 2);
  const maskable = new Jimp(512, 512, ICON_GROUND);
  maskable.composite(source.clone().resize(inner, inner, Jimp.RESIZE_BICUBIC), offset, offset);
  await write(maskable, 'maskable-512.png');
}

/** The page's head with the manifest, the icon for home screens and the bar colour per theme. */
export function withInstallLinks(html) {
  const links = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<link rel="apple-touch-icon" href="${ICONS[0].src}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${THEMES.light.theme}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${THEMES.dark.theme}" />`,
  ].join('');
  if (html.includes(`href="/${MANIFEST_FILE}"`)) return html;
  const end = html.search(/<\/head>/i);
  return end < 0 ? links + html : html.slice(0, end) + links + html.slice(end);
}

// The bundler's content-named files ("index-7194…6e33.js") are their own revision.
const HASHED_URL = /[.-][0-9a-f]{20,}(?:@\d+x)?\.[a-z0-9]+$/i;

/**
 * The service worker: every file of the export precached under its revision (a new build's worker
 * waits until no page of the old one is open, so a page never mixes the two builds' files); pages
 * of the app asked for by address go to the network first, since the server writes the run's
 * settings into them, and fall back to the precached page when there is none.
 */
async function writeWorker(root) {
  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: ['**/*'],
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map', WORKER_FILE, 'metadata.json'],
    swDest: join(root, WORKER_FILE),
    dontCacheBustURLsMatching: HASHED_URL,
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    cacheId: 'quorbel',
    skipWaiting: false,
    // The first worker takes the page that installed it: its files are the ones that page runs.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: null,
    runtimeCaching: [
      {
        // Serialised into the worker as written: it may use nothing from this module.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          url.origin === self.location.origin &&
          !/^\/(?:auth|comm|cube|favorite|google|wechat|s|healthz|readyz|metrics|openapi\.json|docs|comps|apply-3x4x)(?:[/?.]|$)/.test(url.pathname),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: 'index.html' } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

/** Everything above, on the export at `root`; resolves with what the worker precaches. */
export async function makeInstallable(root) {
  await writeIcons(root);
  writeFileSync(join(root, MANIFEST_FILE), `${JSON.stringify(webManifest(), null, 2)}\n`);
  const page = join(root, 'index.html');
  writeFileSync(page, withInstallLinks(readFileSync(page, 'utf8')));
  return writeWorker(root);
}
