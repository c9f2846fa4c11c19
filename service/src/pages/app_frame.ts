// The app's web build shows these pages in an iframe on another origin, where it cannot run
// scripts in them as the native web view does. This shim gives such a framed page the same
// bridge over window.postMessage, talking only to the app origins allowed to frame it.
import type { FastifyInstance } from 'fastify';

const ORIGIN = /^https?:\/\/(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;

/** The entries that are plain web origins, written as browsers write them; anything else is dropped. */
export function appFrameOrigins(candidates: readonly string[]): string[] {
  const origins = new Set<string>();
  for (const candidate of candidates) {
    const origin = candidate.trim().replace(/\/+$/, '').toLowerCase();
    if (ORIGIN.test(origin)) origins.add(origin.replace(/^http:\/\/(.*):80$/, 'http://$1').replace(/^https:\/\/(.*):443$/, 'https://$1'));
  }
  return [...origins];
}

const allowed = new WeakMap<object, readonly string[]>();

/** Lets the app's web origins frame the pages of this server (and no one else). */
export function allowAppFrames(app: FastifyInstance, origins: readonly string[]): void {
  allowed.set(app, appFrameOrigins(origins));
}

export function appFramesOf(server: FastifyInstance): readonly string[] {
  return allowed.get(server) ?? [];
}

/** The CSP frame-ancestors sources: the app's web origins, or none at all. */
export function frameAncestors(origins: readonly string[]): string {
  return origins.length > 0 ? origins.join(' ') : "'none'";
}

/**
 * Runs only when framed by one of `origins` and without a native channel. The page announces
 * itself to its parent (to the framing origin alone where the browser names it); once the app answers "bridge" from an allowed origin, that origin alone
 * is talked to: the page's messages go to it, and token, storage and theme messages are taken
 * only from it.
 */
export function appFrameShim(origins: readonly string[]): string {
  if (origins.length === 0) return '';
  // Only validated origins get here: their characters need no escaping inside a script.
  const list = JSON.stringify(origins);
  return `
(function(){
  var w=window,P=w.parent,A=${list},app=null;
  if(P===w||w.ReactNativeWebView||w.AppBridge)return;
  function up(m,o){try{P.postMessage(m,o)}catch(e){}}
  function give(t){var cb=w.__pendingTokenCallback;if(typeof cb!=='function')return;w.__pendingTokenCallback=null;cb(t)}
  function post(o){try{var b=w.AppBridge;if(b&&typeof b.postMessage==='function')b.postMessage(JSON.stringify(o))}catch(e){}}
  function bridge(){
    w.AppBridge={postMessage:function(m){up({quorbelBridge:'message',text:String(m)},app)}};
    w.__onAppTokenReceived=give;
    w.getAppToken=function(cb){if(typeof cb!=='function')return;var s=null;try{s=w.localStorage.getItem('user_token')}catch(e){}
      if(s){cb(s);return}w.__pendingTokenCallback=cb;w.AppBridge.postMessage('getToken')};
    w.setAppTitle=function(t){post({action:'setTitle',title:typeof t==='string'?t:''})};
    w.goToAppPractice=function(){post({action:'goPractice'})};
    w.openAppRoute=function(u){post({action:'openRoute',uri:typeof u==='string'?u:''})};
  }
  w.addEventListener('message',function(e){
    var d=e.data;
    if(e.source!==P||A.indexOf(e.origin)<0||!d||typeof d!=='object'||(app&&e.origin!==app))return;
    if(d.quorbelApp==='bridge'){if(!app){app=e.origin;bridge()}return}
    if(!app)return;
    var t=typeof d.token==='string'&&d.token?d.token:null;
    try{
      if(d.quorbelApp==='storeToken'){if(t)w.localStorage.setItem('user_token',t);else w.localStorage.removeItem('user_token');give(t)}
      else if(d.quorbelApp==='token')give(t);
      else if(d.quorbelApp==='theme'&&(d.theme==='light'||d.theme==='dark'))w.dispatchEvent(new CustomEvent('quorbel-app-theme',{detail:{theme:d.theme}}));
    }catch(x){}
  });
  w.addEventListener('pagehide',function(){if(app)up({quorbelBridge:'leave'},app)});
  // Where the browser names the framing origin, only that one hears the hello: a message to any
  // other origin would be dropped with a console error in the app.
  var F=w.location.ancestorOrigins,H=F&&F.length?A.filter(function(o){return o===F[0]}):A;
  for(var i=0;i<H.length;i++)up({quorbelBridge:'hello',href:w.location.href},H[i]);
})();
`;
}
