/**
 * What the app runs inside a page on the native web view. Every script swallows its own errors;
 * scripts that carry the token first check that the page is still the one it was meant for, so a
 * navigation that lands between the decision and the run cannot hand the token to another site.
 */

/**
 * A JavaScript string literal of `value`: JSON encoding covers quotes, backslashes and line
 * breaks; "<" and the two line separators are escaped as well, so the literal also stays inert
 * inside an HTML script element.
 */
export function jsStringLiteral(value: string): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const literalOrNull = (value: string | null) => (value === null ? 'null' : jsStringLiteral(value));

function guarded(origin: string, body: string): string {
  return `(function(){try{if(window.location.origin!==${jsStringLiteral(origin)})return;${body}}catch(e){}})();true;`;
}

/** Installed before any page script runs: the channel object pages post their messages through. */
export const CHANNEL_SCRIPT = `(function(){try{window.AppBridge={postMessage:function(m){var n=window.ReactNativeWebView;if(n&&typeof n.postMessage==='function')n.postMessage(String(m));}};}catch(e){}})();true;`;

/** The five window functions of the page-side contract, run in every finished page of the service. */
export const BRIDGE_SCRIPT = `(function(){try{
var w=window;
function post(o){try{var b=w.AppBridge;if(b&&typeof b.postMessage==='function')b.postMessage(JSON.stringify(o));}catch(e){}}
w.__onAppTokenReceived=function(t){var cb=w.__pendingTokenCallback;if(typeof cb!=='function')return;w.__pendingTokenCallback=null;cb(t);};
w.getAppToken=function(cb){if(typeof cb!=='function')return;var s=null;try{s=w.localStorage.getItem('user_token');}catch(e){}
if(s){cb(s);return;}w.__pendingTokenCallback=cb;var b=w.AppBridge;
if(b&&typeof b.postMessage==='function'){try{b.postMessage('getToken');return;}catch(e){}}
var p=w.__pendingTokenCallback;w.__pendingTokenCallback=null;if(typeof p==='function')p(null);};
w.setAppTitle=function(t){post({action:'setTitle',title:typeof t==='string'?t:''});};
w.goToAppPractice=function(){post({action:'goPractice'});};
w.openAppRoute=function(u){post({action:'openRoute',uri:typeof u==='string'?u:''});};
}catch(e){}})();true;`;

/** Stores the token in the page's storage and hands it to a waiting request. */
export function storeTokenScript(token: string, origin: string): string {
  const t = jsStringLiteral(token);
  return guarded(
    origin,
    `window.localStorage.setItem('user_token',${t});if(typeof window.__onAppTokenReceived==='function')window.__onAppTokenReceived(${t});`,
  );
}

/** Removes any token from the page's storage and tells a waiting request there is none. */
export function removeTokenScript(origin: string): string {
  return guarded(
    origin,
    `window.localStorage.removeItem('user_token');if(typeof window.__onAppTokenReceived==='function')window.__onAppTokenReceived(null);`,
  );
}

/** The answer to a "getToken" message: the token, or null. */
export function tokenAnswerScript(token: string | null, origin: string): string {
  return guarded(
    origin,
    `if(typeof window.__onAppTokenReceived==='function')window.__onAppTokenReceived(${literalOrNull(token)});`,
  );
}

export type PageTheme = 'light' | 'dark';

export function themeEventScript(theme: PageTheme): string {
  return `(function(){try{window.dispatchEvent(new CustomEvent('quorbel-app-theme',{detail:{theme:${jsStringLiteral(theme)}}}));}catch(e){}})();true;`;
}
