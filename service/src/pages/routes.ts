/*
 * Registers the HTML pages (home, legal texts, competition list and detail, shared scramble,
 * application form), the icon, and the POST endpoint that the form's script calls. Each page
 * handler reads its display settings from the query with `pageParams`, picks texts for that
 * language, builds an escaped `html` body and hands it to `sendPage`, which adds the frame, styles
 * and security headers. Links between pages append `p.carry`, so those settings survive without a
 * session. The competition page also writes: it stores a share row per scramble before rendering,
 * because its practise links refer to scrambles by hash alone.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { FACE_LETTERS, QUEUED_STAGES } from 'quorbel-wire/vocabulary';
import { groupLabel, roundName, roundRank, scrambleNumberLabel } from '../comps.ts';
import { type Ctx, langOf, langProperty, requireUser } from '../context.ts';
import { ok } from '../envelope.ts';
import { t } from '../i18n.ts';
import { shareByHash, shareHash } from '../shares.ts';
import type { ScrambleInfo } from '../solver_engine.ts';
import { allowAppFrames } from './app_frame.ts';
import { cubeNet } from './cube_net.ts';
import { html, link, pageParams, scriptValue, sendPage } from './layout.ts';
import { legalText, pageTexts } from './texts.ts';

/**
 * Typed by the keys of `cross`, so a face can index both result maps in a row; this array's order
 * is the order of the chips.
 */
const FACES: readonly (keyof ScrambleInfo['cross'])[] = FACE_LETTERS;

/** Consecutive items with the same key, in order: rounds of a competition, groups of a round. */
function runs<T>(items: T[], key: (item: T) => string): T[][] {
  const out: T[][] = [];
  for (const item of items) {
    const last = out.at(-1);
    // Only the newest run is compared, by its first item, so equal keys that are not adjacent stay
    // apart: a, a, b, a gives [a, a], [b], [a]. Callers must sort first. A run is created with one
    // item, so `last[0]` exists; empty input gives no runs.
    if (last && key(last[0]!) === key(item)) last.push(item);
    else out.push([item]);
  }
  return out;
}

/** A competition's days: one date, or the first and the last. */
function dates(start: string, end: string): string {
  // An empty end counts as a one-day competition, as does an end equal to the start.
  return end && end !== start ? `${start} – ${end}` : start;
}

function practiseRoute(hash: string): string {
  return `quorbel://practice?scramble_hash=${encodeURIComponent(hash)}`;
}

/** The same scramble in the app's web build, which reads it from the address. */
function webAppRoute(origin: string, hash: string): string {
  // The slash is added here, so `origin` has to come without a trailing one.
  return `${origin}/?scramble_hash=${encodeURIComponent(hash)}`;
}

export function pageRoutes(app: FastifyInstance, ctx: Ctx): void {
  // The web origins that may call the API are the app's web builds, which show these pages framed.
  allowAppFrames(app, ctx.config.corsOrigins);
  // Shared by the GET pages. Overlong values fail validation before a handler runs; short but
  // unknown ones pass and are dropped by `pageParams`, so app_theme=blue simply follows the
  // device.
  const pageQuery = {
    querystring: {
      type: 'object',
      properties: {
        ...langProperty,
        inapp: { type: 'string', maxLength: 8 },
        app_theme: { type: 'string', maxLength: 8 },
        app_country: { type: 'string', maxLength: 8 },
      },
    },
  };

  // The app's own icon, which browsers ask for beside every page.
  const favicon = readFileSync(new URL('../../assets/favicon.ico', import.meta.url));
  // The bytes were read once during registration, so a missing icon stops startup instead of
  // failing single requests. Browsers may keep it for 86400 seconds, one day.
  app.get('/favicon.ico', async (_req, reply) =>
    reply.header('content-type', 'image/x-icon').header('cache-control', 'public, max-age=86400').send(favicon),
  );

  // `p.carry` is either empty or starts with "?", so it can be glued to a path that has no query
  // yet: "/comps" becomes "/comps?inapp=yes".
  app.get('/', { schema: pageQuery }, async (req, reply) => {
    const p = pageParams(req);
    const tx = pageTexts(p.lang);
    return sendPage(
      reply,
      p,
      tx,
      tx.homeTitle,
      html`<h1>Quorbel</h1><div class="card"><p>${tx.homeIntro}</p>
<p><a class="btn" href="${link(`/comps${p.carry}`)}">${tx.homeComps}</a></p></div>`,
    );
  });

  for (const kind of ['privacy', 'terms'] as const) {
    app.get(`/${kind}`, { schema: pageQuery }, async (req, reply) => {
      const p = pageParams(req);
      const tx = pageTexts(p.lang);
      const title = kind === 'privacy' ? tx.privacyTitle : tx.termsTitle;
      // Paragraphs are interpolated as plain text, so markup inside a legal text would show up
      // literally.
      const paras = legalText(kind, p.lang).map((para) => html`<p>${para}</p>`);
      return sendPage(reply, p, tx, title, html`<h1>${title}</h1><div class="card">${paras}</div>`);
    });
  }

  const PAGE_SIZE = 50;
  app.get(
    '/comps',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...pageQuery.querystring.properties,
            q: { type: 'string', maxLength: 64 },
            page: { type: 'integer', minimum: 1, maximum: 10000, default: 1 },
          },
        },
      },
    },
    async (req, reply) => {
      const p = pageParams(req);
      const tx = pageTexts(p.lang);
      // The cast to number relies on the schema, which converts the query text to an integer and
      // fills in 1 when it is absent. `q` has no schema default, hence the one here.
      const { q: rawQ = '', page } = req.query as { q?: string; page: number };
      // A search of only spaces becomes empty, which leaves `q` out of the page links and selects
      // the "no competitions" text over the "no match" one.
      const q = rawQ.trim();
      // Asks for one row more than is shown, which reveals a next page without a count query. Page
      // 3 skips 100 rows and requests 51; a 51st row sets `more` and is then cut off by the slice.
      const comps = await ctx.competitions.list(q, (page - 1) * PAGE_SIZE, PAGE_SIZE + 1);
      const more = comps.length > PAGE_SIZE;
      const shown = comps.slice(0, PAGE_SIZE);
      const anySample = shown.some((c) => c.is_sample === 1);
      const items = shown.map(
        (c) => html`<div class="card"><a href="${link(`/comp/${encodeURIComponent(c.id)}${p.carry}`)}"><b>${c.name}</b></a>${
          c.is_sample ? html`<span class="badge">${tx.sample}</span>` : ''
        }<div class="muted small">${dates(c.start_date, c.end_date)} · ${[c.city, c.country_id].filter(Boolean).join(', ')} · ${Number(c.n)} ${tx.scrambles}</div></div>`,
      );
      // Submitting a GET form replaces the query of its action, so the carried settings have to
      // travel as hidden inputs. The page number is not among them, so a new search starts at page
      // 1.
      const carried = new URLSearchParams(p.carry.slice(1));
      const hidden = [...carried].map(([k, v]) => html`<input type="hidden" name="${k}" value="${v}">`);
      // Copies `carried` on each call so that the previous and next links do not alter each other.
      // With inapp=yes, a search for "open" and n = 2 the result is
      // "/comps?inapp=yes&q=open&page=2".
      const pageLink = (n: number) => {
        const params = new URLSearchParams(carried);
        if (q) params.set('q', q);
        params.set('page', String(n));
        return `/comps?${params.toString()}`;
      };
      const previous = page > 1 ? html`<a href="${link(pageLink(page - 1))}">← ${tx.previous}</a>` : null;
      const next = more ? html`<a href="${link(pageLink(page + 1))}">${tx.next} →</a>` : null;
      const body = html`<h1>${tx.compsTitle}</h1><p class="muted">${tx.compsIntro}</p>
<form method="get" action="/comps" class="search">${hidden}<input type="search" name="q" value="${q}" maxlength="64" placeholder="${tx.search}" aria-label="${tx.search}"><button class="btn" type="submit">${tx.search}</button></form>${
        anySample ? html`<p class="card small">${tx.sampleNote}</p>` : ''
      }${items.length ? items : html`<p class="card">${q ? tx.noMatch : tx.compsEmpty}</p>`}${
        previous || next ? html`<p>${previous}${previous && next ? ' · ' : ''}${next}</p>` : ''
      }`;
      return sendPage(reply, p, tx, tx.compsTitle, body);
    },
  );

  app.get(
    '/comp/:id',
    { schema: { ...pageQuery, params: { type: 'object', properties: { id: { type: 'string', maxLength: 64 } } } } },
    async (req, reply) => {
      const p = pageParams(req);
      const tx = pageTexts(p.lang);
      const id = (req.params as { id: string }).id;
      // The app frames these pages without a browser's back button, so the way back is on the page.
      const back = html`<a class="back" href="${link(`/comps${p.carry}`)}"><span aria-hidden="true">← </span>${tx.backToComps}</a>`;
      const comp = await ctx.competitions.find(id);
      if (!comp) return sendPage(reply, p, tx, tx.compsTitle, html`${back}<p class="card">${tx.compNotFound}</p>`, '', 404);
      const scrambles = await ctx.competitions.scramblesOf(id);
      // Each row links to the practice route by share hash; make sure those hashes resolve.
      await ctx.shares.insertAllIfAbsent(
        scrambles.map((s) => ({
          hash: shareHash(s.scramble),
          scramble: s.scramble,
          scramble_type: 'wca-comp',
          level: s.level,
          labels: null,
          wca_id: comp.id,
        })),
      );
      // Sorts in place by round, group, regular before extra, then number; a zero difference falls
      // through to the next key. In one group, regular scramble 5 precedes extra 1, because 0 - 1
      // is negative. This has to happen before `runs`, which joins neighbours only.
      scrambles.sort(
        (a, b) =>
          roundRank(a.round_type_id) - roundRank(b.round_type_id) ||
          a.group_id.localeCompare(b.group_id) ||
          a.is_extra - b.is_extra ||
          a.scramble_num - b.scramble_num,
      );
      const row = (s: (typeof scrambles)[number]) => {
        // `info` is stored as JSON text and needs a `cross` and an `xcross` entry for each face;
        // text that does not parse fails the whole page, not just this row.
        const info = JSON.parse(s.info) as ScrambleInfo;
        // The class name is built from the face letter, for example "fU", and selects the border
        // colour in the shared style sheet.
        const chips = FACES.map((face) => html`<span class="chip f${face}">${info.cross[face]} / ${info.xcross[face]}</span>`);
        // Must be hashed the same way as in the insert above, or the link would name a share that
        // was never stored. The page script passes `data-route` to the app when its bridge exists;
        // otherwise the browser follows `href`.
        const route = link(practiseRoute(shareHash(s.scramble)));
        return html`<tr><td class="num">${scrambleNumberLabel(s.is_extra, s.scramble_num)}</td><td><div class="scr">${s.scramble}</div><div class="chips">${chips}</div></td>
<td><a class="btn small" href="${route}" data-route="${route}">${tx.practise}</a></td></tr>`;
      };
      // Splits the sorted rows twice, into rounds and then each round into groups. Rows 1-A, 1-A,
      // 1-B, 2-A give two headings, with two cards under the first and one under the second.
      const rounds = runs(scrambles, (s) => s.round_type_id).map(
        (round) => html`<h2>${roundName(round[0]!.round_type_id, p.lang)}</h2>${runs(round, (s) => s.group_id).map(
          (group) => html`<div class="card"><h3>${groupLabel(group[0]!.group_id, p.lang)}</h3><table>${group.map(row)}</table></div>`,
        )}`,
      );
      const body = html`${back}<h1>${comp.name}${comp.is_sample ? html`<span class="badge">${tx.sample}</span>` : ''}</h1>
<p class="muted small">${dates(comp.start_date, comp.end_date)} · ${[comp.city, comp.country_id].filter(Boolean).join(', ')}</p>
${comp.is_sample ? html`<p class="card small">${tx.sampleNote}</p>` : ''}<p class="muted small">${tx.legend}</p>${rounds}`;
      return sendPage(reply, p, tx, comp.name, body);
    },
  );

  app.get(
    '/s/:hash',
    { schema: { ...pageQuery, params: { type: 'object', properties: { hash: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } } } } },
    async (req, reply) => {
      const p = pageParams(req);
      const tx = pageTexts(p.lang);
      const hash = (req.params as { hash: string }).hash;
      const meta = await shareByHash(ctx, hash, p.lang);
      if (!meta) return sendPage(reply, p, tx, tx.shareTitle, html`<p class="card">${tx.shareNotFound}</p>`, '', 404);
      // The key list fixes the display order, and missing or blank parts disappear with their
      // separator: title "Open", no round, group "A" and number 3 give "Open · A · 3". Shares
      // without labels give an empty string, which hides the line below.
      const labels = meta.labels
        ? ['title', 'round', 'group', 'number']
            .map((k) => String(meta.labels?.[k] ?? '').trim())
            .filter((v) => v !== '')
            .join(' · ')
        : '';
      const route = link(practiseRoute(hash));
      const origin = ctx.config.webAppOrigin;
      // Inside the app the page is already where the link would lead.
      const web = origin === null || p.inApp ? '' : html`<a class="btn" href="${link(webAppRoute(origin, hash))}">${tx.openInWebApp}</a>`;
      const body = html`<h1>${tx.shareTitle}</h1><div class="card">
${labels ? html`<p class="muted">${labels}</p>` : ''}<p class="scr big">${meta.scramble}</p>
${cubeNet(meta.scramble, tx.netLabel)}
<p class="muted">${tx.level}: ${meta.level}</p>
<p class="actions"><a class="btn" href="${route}" data-route="${route}">${tx.openInApp}</a>${web}</p></div>`;
      return sendPage(reply, p, tx, tx.shareTitle, body);
    },
  );

  app.get('/apply-3x4x', { schema: pageQuery }, async (req, reply) => {
    const p = pageParams(req);
    const tx = pageTexts(p.lang);
    const body = html`<h1>${tx.applyTitle}</h1><div class="card"><p>${tx.applyIntro}</p>
<form id="apply"><label><input type="checkbox" name="f" value="3x" checked> 3XC</label>
<label><input type="checkbox" name="f" value="4x" checked> 4XC</label>
<label>${tx.applyMessage}<textarea name="message" maxlength="1000"></textarea></label>
<button class="btn" type="submit">${tx.applySubmit}</button></form>
<p id="status" class="muted" role="status"></p></div>`;
    // Already a quoted JavaScript literal, so it goes into the script without further quotes.
    const lang = scriptValue(p.lang);
    // `sendPage` places this after the body, so the form exists when it runs. The token comes from
    // the app's bridge, or from local storage when the bridge is absent or throws. A missing token
    // and reply code 200201 both ask for a login; code 0 disables the button against a second
    // send, while other replies leave it usable. Replies are written with `textContent`, so they
    // never become markup. Server values enter through `scriptValue`, since `sendPage` inserts the
    // script unescaped.
    const script = `
(function(){
  var form=document.getElementById('apply'),status=document.getElementById('status');
  var T=${scriptValue({ needLogin: tx.applyNeedLogin, pickOne: tx.applyPickOne, failed: tx.applyFailed })};
  function withToken(cb){
    if(typeof window.getAppToken==='function'){try{window.getAppToken(cb);return}catch(e){}}
    var t=null;try{t=window.localStorage.getItem('user_token')}catch(e){}
    cb(t);
  }
  form.addEventListener('submit',function(e){
    e.preventDefault();
    var features=[].slice.call(form.querySelectorAll('input[name=f]:checked')).map(function(i){return i.value});
    if(!features.length){status.textContent=T.pickOne;return}
    withToken(function(token){
      if(!token){status.textContent=T.needLogin;return}
      fetch('/apply-3x4x?lang='+encodeURIComponent(${lang}),{method:'POST',headers:{'Content-Type':'application/json','Authorization':'Bearer '+token},
        body:JSON.stringify({features:features,message:form.elements.message.value})})
      .then(function(r){return r.json()})
      .then(function(j){
        if(j.code===200201){status.textContent=T.needLogin;return}
        status.textContent=j.msg||T.failed;
        if(j.code===0)form.querySelector('button').disabled=true;
      })
      .catch(function(){status.textContent=T.failed});
    });
  });
})();`;
    return sendPage(reply, p, tx, tx.applyTitle, body, script);
  });

  app.post(
    '/apply-3x4x',
    {
      schema: {
        querystring: { type: 'object', properties: langProperty },
        body: {
          type: 'object',
          required: ['features'],
          properties: {
            features: { type: 'array', minItems: 1, maxItems: 2, uniqueItems: true, items: { type: 'string', enum: [...QUEUED_STAGES] } },
            message: { type: 'string', maxLength: 1000, default: '' },
          },
        },
      },
    },
    async (req) => {
      // The account comes from the request's authentication, never from the body, and both the
      // lookup and the insert below use its id.
      const user = await requireUser(req, ctx);
      const lang = langOf(req);
      const body = req.body as { features: string[]; message: string };
      // Sorted so that the order of the choices does not matter to `findSame`: ["4x", "3x"] and
      // ["3x", "4x"] both become "3x,4x". The copy keeps the request body unchanged.
      const features = [...body.features].sort().join(',');
      const earlier = await ctx.applications.findSame(user.id, features);
      // A repeated application is answered through `ok` with the earlier id, and its new message
      // is not stored.
      if (earlier !== undefined) return ok({ id: earlier, msg: t(lang, 'applicationDuplicate') }, t(lang, 'applicationDuplicate'));
      const id = await ctx.applications.add(user.id, features, body.message.trim());
      return ok({ id }, t(lang, 'applicationSaved'));
    },
  );
}
