import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { html, raw } from 'hono/html';
import type { Lang } from '../i18n.ts';
import { parseLang } from '../i18n.ts';
import { appFrameShim, appFramesOf, frameAncestors } from './app_frame.ts';

// Pages are built with `html` tagged templates: every interpolated value is escaped, nested
// `html` fragments compose as they are, and markup from anywhere else must be asked for with
// `raw(...)` by name (only the style sheet and the scripts below are).
export { html };
export type Html = ReturnType<typeof html>;

// Relative addresses, the web and the app's own scheme; a link to anything else ("javascript:",
// "data:", another scheme) leads nowhere instead.
const ALLOWED_LINK = /^(?:\/(?!\/)|https?:\/\/|quorbel:\/\/)/i;

/** An address to put in `href` or `data-route`: kept when its scheme is allowed, else "#". */
export function link(url: string): string {
  return ALLOWED_LINK.test(url) ? url : '#';
}

/** A value for an inline script: JSON that cannot end the script element or break out of it. */
export function scriptValue(value: unknown): string {
  return JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export interface PageParams {
  lang: Lang;
  /** "light" or "dark" when the app says; null follows the device. */
  theme: 'light' | 'dark' | null;
  inApp: boolean;
  /** The query to carry on links between pages, so the app's settings survive navigation. */
  carry: string;
}

export function pageParams(req: FastifyRequest): PageParams {
  const q = (req.query ?? {}) as Record<string, unknown>;
  let lang = parseLang(q.lang);
  if (typeof q.lang !== 'string') {
    // Links opened in a browser have no "lang": fall back to the browser's first choice.
    const accept = String(req.headers['accept-language'] ?? '').toLowerCase();
    if (/^zh-(tw|hk|mo|hant)/.test(accept)) lang = 'zh-TW';
    else if (accept.startsWith('zh')) lang = 'zh-CN';
  }
  const theme = q.app_theme === 'dark' || q.app_theme === 'light' ? q.app_theme : null;
  const inApp = q.inapp === 'yes';
  const carry = new URLSearchParams();
  if (inApp) carry.set('inapp', 'yes');
  if (typeof q.lang === 'string') carry.set('lang', lang);
  if (theme) carry.set('app_theme', theme);
  if (typeof q.app_country === 'string' && /^[A-Z]{2}$/.test(q.app_country)) carry.set('app_country', q.app_country);
  const text = carry.toString();
  return { lang, theme, inApp, carry: text ? `?${text}` : '' };
}

// The app's own surfaces (its theme's page, card and text colours), so a framed page reads as
// part of the app in both themes; the dark one is neutral grey like the app's, not tinted.
const LIGHT = '--bg:#f8f7fa;--card:#fff;--text:#2f2b3d;--muted:#6d6b77;--primary:#7367f0;--link:#5e50e6;--line:#e6e6ef;--chip:#efeefe';
const DARK = '--bg:#1e1e1e;--card:#2d2d2d;--text:#e0e0e0;--muted:#ababab;--primary:#7367f0;--link:#aea8ff;--line:#404040;--chip:#3a3a3a';

const STYLE = `
:root{${LIGHT}}
body.dark{${DARK}}
@media (prefers-color-scheme: dark){body.auto{${DARK}}}
*{box-sizing:border-box}
body{margin:0;font:15px/1.5 -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,"PingFang SC","Microsoft YaHei",sans-serif;background:var(--bg);color:var(--text)}
header{background:var(--primary);color:#fff;padding:12px 16px}
header a{color:#fff;text-decoration:none;margin-right:16px;font-weight:600}
main{max-width:960px;margin:0 auto;padding:16px}
h1{font-size:22px;margin:8px 0 12px}h2{font-size:18px;margin:20px 0 8px}h3{font-size:15px;margin:14px 0 6px;color:var(--muted)}
a{color:var(--link)}
.card{background:var(--card);border-radius:12px;padding:14px 16px;margin:10px 0;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.muted{color:var(--muted)}.small{font-size:13px}
.badge{display:inline-block;background:#ff9f43;color:#2f2b3d;border-radius:8px;padding:1px 8px;font-size:12px;margin-left:6px;vertical-align:middle}
.scr{font-family:ui-monospace,Menlo,Consolas,monospace;font-weight:600;word-break:break-word}
table{width:100%;border-collapse:collapse}td,th{padding:8px 6px;border-bottom:1px solid var(--line);text-align:left;vertical-align:top}
.chips{display:flex;flex-wrap:wrap;gap:4px;margin-top:6px}
.chip{border-radius:6px;padding:0 6px;font-size:12px;background:var(--chip);border-left:4px solid #ECEFF1}
.fU{border-left-color:#B0BEC5}body.dark .fU{border-left-color:#ECEFF1}
@media (prefers-color-scheme: dark){body.auto .fU{border-left-color:#ECEFF1}}
.fD{border-left-color:#FDD835}.fF{border-left-color:#4CAF50}.fB{border-left-color:#2196F3}.fR{border-left-color:#F44336}.fL{border-left-color:#FF9800}
.big{font-size:20px}
.btn{display:inline-block;white-space:nowrap;background:var(--primary);color:#fff;border:0;border-radius:8px;padding:8px 14px;font-size:14px;text-decoration:none;cursor:pointer}
.btn.small{padding:3px 10px;font-size:13px}
.actions{display:flex;flex-wrap:wrap;gap:8px}
textarea{width:100%;min-height:90px;border:1px solid var(--line);border-radius:8px;padding:8px;background:var(--card);color:var(--text);font:inherit}
label{display:block;margin:6px 0}
.search{display:flex;align-items:stretch;gap:8px;margin:8px 0 4px}.search input{border:1px solid var(--line);border-radius:8px;padding:8px 10px;background:var(--card);color:var(--text);font:inherit;flex:0 1 320px;min-width:0}
.search .btn{padding:0 16px;font-size:15px}
.back{display:inline-block;margin:4px 0 0;padding:6px 0;font-weight:600;text-decoration:none}
.net{display:block;width:100%;max-width:378px;height:auto;margin:8px 0}
@media (max-width:600px){td.num{width:2em}main{padding:10px}}
`;

// Runs in an ordinary browser as well as under the app's bridge: every bridge call is optional.
const SCRIPT = `
(function(){
  var b=document.body;
  window.addEventListener('quorbel-app-theme',function(e){
    var t=e&&e.detail&&e.detail.theme;if(t!=='dark'&&t!=='light')return;
    b.classList.remove('auto','light','dark');b.classList.add(t);
  });
  // The app adds its bridge when the page has finished loading, so wait a little for it.
  var tries=0;
  function titleToApp(){
    if(typeof window.setAppTitle==='function'){try{window.setAppTitle(b.getAttribute('data-title')||'')}catch(e){}return}
    if(++tries<15)setTimeout(titleToApp,200);
  }
  window.addEventListener('load',function(){setTimeout(titleToApp,0)});
  document.addEventListener('click',function(e){
    var a=e.target&&e.target.closest?e.target.closest('a[data-route]'):null;
    if(!a)return;
    if(typeof window.openAppRoute==='function'){e.preventDefault();try{window.openAppRoute(a.getAttribute('data-route'))}catch(err){}}
  });
})();
`;

export interface PageTexts {
  home: string;
  comps: string;
  privacy: string;
  terms: string;
}

export async function sendPage(
  reply: FastifyReply,
  p: PageParams,
  nav: PageTexts,
  title: string,
  body: Html,
  /** Our own script source for this page; values in it go through `scriptValue`. */
  extraScript = '',
  status = 200,
): Promise<FastifyReply> {
  const nonce = randomBytes(16).toString('base64');
  const appFrames = appFramesOf(reply.server);
  const themeClass = p.theme ?? 'auto';
  const header = p.inApp ? '' : html`<header><a href="${link(`/${p.carry}`)}">Quorbel</a><a href="${link(`/comps${p.carry}`)}">${nav.comps}</a></header>`;
  const page = await html`<!doctype html>
<html lang="${p.lang}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title} · Quorbel</title>
<style nonce="${nonce}">${raw(STYLE)}</style></head>
<body class="${themeClass}" data-title="${title}">
${header}<main>${body}
<p class="muted small"><a href="${link(`/privacy${p.carry}`)}">${nav.privacy}</a> · <a href="${link(`/terms${p.carry}`)}">${nav.terms}</a></p>
</main>
<script nonce="${nonce}">${raw(appFrameShim(appFrames) + SCRIPT + extraScript)}</script>
</body></html>`;
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; connect-src 'self'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors ${frameAncestors(appFrames)}`,
    )
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .send(String(page));
}
