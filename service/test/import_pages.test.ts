/*
 * Drives the competition import, the HTML pages, the share pages and two command-line tools
 * against one service and its database. The order of the suites matters: the samples are looked at
 * first, then the fixture import replaces them, and later suites rely on its two competitions and
 * 24 scrambles. Pages are fetched as a browser would get them, and their markup is decoded before
 * text and addresses are checked, so the tests do not depend on how a character was escaped. Rows
 * written for the hostile values are removed again, so they do not reach the tests that follow.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { Script } from 'node:vm';
import { after, before, describe, it } from 'node:test';
import { scrambleInfo } from 'quorbel-solver';
import { loadConfig } from '../src/config.ts';
import { Code } from '../src/envelope.ts';
import { importWcaExport } from '../src/import/wca_import.ts';
import { SAMPLE_COMPETITIONS } from '../src/import/samples.ts';
import { link } from '../src/pages/layout.ts';
import { searchKey } from '../src/search_key.ts';
import { closeTestSolver, startHarness, testSolver, type Harness } from './helpers.ts';

/**
 * Resolved from this module's address, so the fixture is found whatever directory the tests are
 * started from.
 */
const FIXTURE = fileURLToPath(new URL('./fixtures/wca', import.meta.url));
const SERVICE_ROOT = fileURLToPath(new URL('..', import.meta.url));

const WEB_APP = 'https://app.example.com';

let h: Harness;
before(async () => {
  // The samples are needed by the first suite only. The web app origin makes share pages offer a
  // second link, and the share suite compares with this same constant.
  h = await startHarness({ SEED_SAMPLES: '1', QUORBEL_WEB_APP_ORIGIN: WEB_APP });
});
after(async () => {
  await h.close();
  await closeTestSolver();
});

/**
 * The named references that decoded knows; another name is left in the text as written.
 */
const NAMED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

/** What a browser reads out of escaped markup: character references turned back into characters. */
function decoded(html: string): string {
  // All references are replaced in a single pass and the result is not scanned again, so
  // "&amp;lt;" becomes "&lt;" and not "<". The test with escaped-looking text depends on this.
  return html.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] !== '#') return NAMED[ref.toLowerCase()] ?? whole;
    // "#x27" is read as hexadecimal 27 and "#39" as decimal 39; both give an apostrophe.
    return String.fromCodePoint(ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1)));
  });
}

/** Every address a page links to (href and the app's data-route), as the browser reads it. */
function links(html: string): string[] {
  // Takes attributes that follow white space and have double-quoted values. Decoding matters
  // because an ampersand between query parameters is written as a reference in markup.
  return [...html.matchAll(/\s(?:href|data-route)="([^"]*)"/g)].map((m) => decoded(m[1]!));
}

async function page(path: string): Promise<{ status: number; html: string; csp: string }> {
  const res = await fetch(h.base + path);
  // A page without the policy header gives an empty string, so a later check for a nonce fails as
  // an assertion and not as an error on null.
  return { status: res.status, html: await res.text(), csp: res.headers.get('content-security-policy') ?? '' };
}

describe('sample competitions', () => {
  it('are seeded on a fresh local database, marked as sample data, and serve wca-comp scrambles', async () => {
    const comps = await h.service.ctx.db.selectFrom('competitions').selectAll().execute();
    // Both lists are sorted because the query asks for no order.
    assert.deepEqual(comps.map((c) => c.id).sort(), SAMPLE_COMPETITIONS.map((c) => c.id).sort());
    assert.ok(comps.every((c) => c.is_sample === 1));
    // This has to run before the fixture import, which removes the samples.
    const r = await h.call('GET', '/cube/getscramble', { query: { level: 'rand', scramble_type: 'wca-comp' } });
    assert.equal(r.body.code, 0);
    assert.match(r.body.data.labels.title, /^Sample /);
    const list = await page('/comps?inapp=yes&lang=en');
    assert.match(list.html, /sample data/);
  });
});

describe('competition import', () => {
  it('stores the 3x3x3 scrambles with per-colour analysis, skips the rest, and replaces the samples', async () => {
    // With batches of 7 the 24 scrambles do not fit into one, so the totals must add up over
    // several. The numbers tie together: of 28 rows, 27 are 3x3x3 scrambles, and those are 24
    // added plus 3 skipped (one malformed, one of an unknown competition, one duplicate).
    const report = await importWcaExport(h.service.ctx.db, testSolver(), FIXTURE, { batchSize: 7 });
    assert.deepEqual(report, {
      formatVersion: null,
      competitions: 2,
      competitionsWritten: 2,
      competitionsRefused: { endBeforeStart: 0, badDate: 0, badId: 0 },
      rowsRead: 28,
      scramblesRead: 27,
      scramblesAdded: 24,
      scramblesChanged: 0,
      scramblesUnchanged: 0,
      skipped: 3,
      skippedBy: { malformedScramble: 1, unknownCompetition: 1, refusedCompetition: 0, badSlot: 0, duplicate: 1 },
      samplesRemoved: true,
    });
    const rows = await h.service.ctx.db.selectFrom('comp_scrambles').selectAll().orderBy('id').execute();
    assert.equal(rows.length, 24);
    const first = rows[0]!;
    // The stored analysis must equal what the solver gives for the same scramble, and the level
    // must be its cross length on U. Pages and the API can then use the row without solving again.
    assert.deepEqual(JSON.parse(first.info), scrambleInfo(first.scramble));
    assert.equal(first.level, scrambleInfo(first.scramble).cross.U);
    const comps = await h.service.ctx.db.selectFrom('competitions').selectAll().orderBy('id').execute();
    assert.deepEqual(
      comps.map((c) => [c.id, c.country_iso2, c.start_date, c.is_sample]),
      [
        ['BayAreaOpen2018', 'US', '2018-11-03', 0],
        ['ShanghaiSpring2019', 'CN', '2019-04-06', 0],
      ],
    );
  });

  it('is idempotent', async () => {
    // Builds on the import of the test before and leaves out the batch size, so the same rows must
    // be recognised however they are grouped.
    const again = await importWcaExport(h.service.ctx.db, testSolver(), FIXTURE);
    assert.equal(again.scramblesAdded, 0);
    const n = await h.service.ctx.db.selectFrom('comp_scrambles').select('id').execute();
    assert.equal(n.length, 24);
  });

  it('prefers the country the app names, and falls back to any competition', async () => {
    // The scramble is picked at random, so a single call could hit the US competition by luck; six
    // in a row make that unlikely.
    for (let i = 0; i < 6; i++) {
      const us = await h.call('GET', '/cube/getscramble', { query: { level: 'rand', scramble_type: 'wca-comp', country: 'US', lang: 'en' } });
      assert.equal(us.body.data.wca_id, 'BayAreaOpen2018');
      assert.equal(us.body.data.labels.round, 'Final');
    }
    // The country is given in lower case here and must match all the same.
    const cn = await h.call('GET', '/cube/getscramble', { query: { level: 'rand', scramble_type: 'wca-comp', country: 'cn', lang: 'zh-CN' } });
    assert.equal(cn.body.data.wca_id, 'ShanghaiSpring2019');
    assert.match(cn.body.data.labels.round, /^(初赛|决赛)$/);
    // The fixture has no French competition. The request must still succeed with a scramble from
    // another country, not with an error or an empty answer.
    const fr = await h.call('GET', '/cube/getscramble', { query: { level: 'rand', scramble_type: 'wca-comp', country: 'FR' } });
    assert.equal(fr.body.code, 0);
    const data = fr.body.data;
    assert.deepEqual(Object.keys(data.labels).sort(), ['group', 'number', 'round', 'title', 'wca_id']);
    assert.equal(data.level, scrambleInfo(data.scramble).cross.U);
  });

  // Labels say what they are in the reader's language; the app shows them as they come.
  const labelled: [string, string, Record<string, string>][] = [
    ['en', "B2 R D B D2 B' R F' D2 R D' B L B2 U F' R U B2 U D2", { round: 'First round', group: 'Group A', number: 'Scramble 1' }],
    ['zh-CN', "U L D' F U D R' B2 R' U' D B2 D' F2 L F2 R2 D' F' B2 D2", { round: '初赛', group: 'A组', number: '备用第1条' }],
    ['zh-TW', "B2 R D B D2 B' R F' D2 R D' B L B2 U F' R U B2 U D2", { round: '初賽', group: 'A組', number: '第1條' }],
  ];
  for (const [lang, scramble, expected] of labelled) {
    it(`a shared competition scramble keeps its type and reads its labels in ${lang}`, async () => {
      // Only the scramble text is sent. Its type, competition and labels have to be found from the
      // imported row, since the request says nothing of where it came from.
      const share = await h.call('GET', '/cube/getshareinfo', { query: { scramble } });
      const back = await h.call('GET', '/cube/GetScrByHash', { query: { hash: share.body.data.hash, lang } });
      assert.equal(back.body.data.scramble_type, 'wca-comp');
      assert.equal(back.body.data.wca_id, 'ShanghaiSpring2019');
      // Title and wca_id are the same in the three languages; round, group and number come from
      // the table and change with the reader.
      assert.deepEqual(back.body.data.labels, { title: 'Shanghai Spring 2019', ...expected, wca_id: 'ShanghaiSpring2019' });
    });
  }

  it('favourites read competition labels in the request language, and labels stored before as they are', async () => {
    const { token, id } = await h.login('collector');
    // Takes the zh-CN row of the table, which is why the list below is asked for in zh-CN as well.
    const [, scramble, expected] = labelled[1]!;
    assert.equal((await h.call('POST', '/favorite/add', { token, body: { scramble, remark: '', category: 'god' } })).body.code, 0);
    // Labels in an older shape: the round is a finished word and the number is a number, not a
    // phrase. No competition with this id is in the fixture, so the labels can only be returned as
    // stored.
    const old = { title: 'Gone Open 2010', round: 'Final', group: 'B', number: 5, wca_id: 'GoneOpen2010' };
    await h.service.ctx.db
      .insertInto('favorites')
      .values({ user_id: id, folder_id: 1, scramble: 'R U', remark: '', level: 1, scramble_type: 'wca-comp', labels: JSON.stringify(old), created_at: 1 })
      .execute();
    const list = await h.call('GET', '/favorite/getlist', { token, query: { lang: 'zh-CN' } });
    // The row written straight to the table is expected first, ahead of the one added through the
    // API before it.
    assert.deepEqual(
      list.body.data.list.map((f: { labels: unknown }) => f.labels),
      [old, { title: 'Shanghai Spring 2019', ...expected, wca_id: 'ShanghaiSpring2019' }],
    );
  });
});

describe('in-app pages', () => {
  it('list the competitions and escape their names', async () => {
    const r = await page('/comps?inapp=yes&lang=en&app_theme=dark');
    assert.equal(r.status, 200);
    // The name holds angle brackets, an ampersand and quotes. It must read correctly once decoded,
    // while the raw markup must not contain it as a tag.
    assert.ok(decoded(r.html).includes('Bay Area <Open> & "Friends" 2018'));
    assert.ok(!r.html.includes('<Open>'));
    assert.match(r.html, /<body class="dark"/);
    assert.ok(!r.html.includes('<header>'), 'the app has its own title bar');
    // The link to a competition carries inapp, lang and app_theme along, or the next page would
    // fall back to other settings.
    assert.ok(links(r.html).includes('/comp/ShanghaiSpring2019?inapp=yes&lang=en&app_theme=dark'));
    assert.match(r.csp, /script-src 'nonce-/);
  });

  // '%' must find nothing, although as an SQL LIKE wildcard it would match each row, and the
  // quoted condition must be taken as plain text. An empty search lists both competitions with the
  // later start date first.
  const searches: [string, string[]][] = [
    ['bay', ['BayAreaOpen2018']],
    ['SHANGHAI', ['ShanghaiSpring2019']],
    ['%', []],
    ["' or 1=1 --", []],
    ['', ['ShanghaiSpring2019', 'BayAreaOpen2018']],
  ];
  for (const [q, ids] of searches) {
    it(`search ${JSON.stringify(q)} lists ${ids.join(', ') || 'nothing'}`, async () => {
      const r = await page(`/comps?lang=en&q=${encodeURIComponent(q)}`);
      // The ids are read from the links in page order, so the comparison covers order and repeats
      // as well as membership.
      const found = [...r.html.matchAll(/href="\/comp\/([^"?]+)/g)].map((m) => m[1]);
      assert.deepEqual(found, ids);
    });
  }

  it('show every scramble of a competition with its cross and XC lengths and a practise link that resolves', async () => {
    const r = await page('/comp/ShanghaiSpring2019?inapp=yes&lang=zh-CN');
    assert.equal(r.status, 200);
    const rows = await h.service.ctx.db.selectFrom('comp_scrambles').selectAll().where('competition_id', '=', 'ShanghaiSpring2019').execute();
    // The page is decoded first because moves such as R' contain an apostrophe, which may be
    // escaped in the markup.
    for (const row of rows) assert.ok(decoded(r.html).includes(row.scramble), row.scramble);
    const info = scrambleInfo(rows[0]!.scramble);
    assert.ok(r.html.includes(`${info.cross.U} / ${info.xcross.U}`));
    assert.ok(r.html.includes('初赛') && r.html.includes('决赛') && r.html.includes('<h3>A组</h3>'));
    // One practise link per stored row is expected; the first hash is then sent to the API to show
    // that it leads to a real scramble of type wca-comp.
    const hashes = [...r.html.matchAll(/data-route="quorbel:\/\/practice\?scramble_hash=([A-Za-z0-9_-]+)"/g)].map((m) => m[1]!);
    assert.equal(hashes.length, rows.length);
    const back = await h.call('GET', '/cube/GetScrByHash', { query: { hash: hashes[0]! } });
    assert.equal(back.body.code, 0);
    assert.equal(back.body.data.scramble_type, 'wca-comp');
  });

  // Only the settings present in the address are passed on: the third row has no inapp, so its
  // back link has none either. The last row is a competition that does not exist, whose page needs
  // a way back too.
  const backLinks: [string, string, string][] = [
    ['/comp/ShanghaiSpring2019?inapp=yes&lang=en&app_theme=dark', 'All competitions', '/comps?inapp=yes&lang=en&app_theme=dark'],
    ['/comp/ShanghaiSpring2019?inapp=yes&lang=zh-CN', '全部比赛', '/comps?inapp=yes&lang=zh-CN'],
    ['/comp/ShanghaiSpring2019?lang=zh-TW', '全部比賽', '/comps?lang=zh-TW'],
    ['/comp/NoSuchComp?inapp=yes&lang=en', 'All competitions', '/comps?inapp=yes&lang=en'],
  ];
  for (const [path, text, target] of backLinks) {
    it(`${path} leads back to the list with "${text}", keeping the app's settings`, async () => {
      const r = await page(path);
      const back = /<a class="back" href="([^"]*)">(.*?)<\/a>/.exec(r.html);
      assert.ok(back, path);
      assert.equal(decoded(back[1]!), target);
      // The decorative span hidden from assistive technology is removed, so that only the readable
      // link text is compared.
      assert.equal(back[2]!.replace(/<span aria-hidden="true">[^<]*<\/span>/, ''), text);
    });
  }

  const pages: [string, number, RegExp][] = [
    ['/?inapp=yes&lang=en', 200, /Quorbel helps you practise/],
    ['/privacy?lang=zh-CN&inapp=yes', 200, /隐私政策/],
    ['/terms?lang=zh-TW&inapp=yes', 200, /用戶協議/],
    ['/apply-3x4x?inapp=yes&lang=en', 200, /getAppToken/],
    ['/comp/NoSuchComp?lang=en', 404, /does not exist/],
    ['/s/AAAAAAAAAAAAAAAA?lang=en', 404, /does not exist/],
  ];
  for (const [path, status, text] of pages) {
    it(`${path} answers ${status} with scripts that compile`, async () => {
      const r = await page(path);
      assert.equal(r.status, status);
      assert.match(r.html, text);
      const scripts = [...r.html.matchAll(/<script nonce="([^"]+)">([\s\S]*?)<\/script>/g)];
      // Without this check a page with no scripts, or a pattern that no longer matches them, would
      // pass the loop below without testing anything.
      assert.ok(scripts.length > 0);
      // A browser runs an inline script only if its nonce is named in the policy, so each nonce
      // must be in the header. Script compiles the source without running it, which is enough to
      // catch a syntax error in generated code.
      for (const [, nonce, src] of scripts) {
        assert.ok(r.csp.includes(`'nonce-${nonce}'`));
        assert.doesNotThrow(() => new Script(src!), path);
      }
    });
  }

  it('the application form records one application per signed-in user', async () => {
    const body = { features: ['3x', '4x'], message: 'I average 9 seconds' };
    const anon = await h.call('POST', '/apply-3x4x', { body });
    assert.equal(anon.body.code, Code.loginRequired);
    const { token, id } = await h.login('applicant');
    const first = await h.call('POST', '/apply-3x4x', { token, body, query: { lang: 'en' } });
    assert.equal(first.body.code, 0);
    assert.match(first.body.msg, /received/);
    // The second application lists the features the other way round. It is answered as a success,
    // yet the table must still hold one row, with the features as '3x,4x' and the first message.
    const again = await h.call('POST', '/apply-3x4x', { token, body: { ...body, features: ['4x', '3x'] } });
    assert.equal(again.body.code, 0);
    const stored = await h.service.ctx.db.selectFrom('applications').selectAll().where('user_id', '=', id).execute();
    assert.deepEqual(stored.map((a) => [a.features, a.message]), [['3x,4x', 'I average 9 seconds']]);
    const bad = await h.call('POST', '/apply-3x4x', { token, body: { features: ['5x'] } });
    assert.equal(bad.body.code, Code.badRequest);
  });
});

describe('share page', () => {
  it('offers the web app, with the hash in its address, except inside the app', async () => {
    const shared = await h.call('GET', '/cube/getshareinfo', { query: { scramble: "R U R' F2" } });
    const hash = shared.body.data.hash as string;
    const web = `${WEB_APP}/?scramble_hash=${hash}`;
    // Outside the app both addresses are offered; with inapp=yes only the app's own link remains.
    const cases: [string, string[]][] = [
      [`/s/${hash}?lang=en`, [`quorbel://practice?scramble_hash=${hash}`, web]],
      [`/s/${hash}?lang=zh-CN&inapp=yes`, [`quorbel://practice?scramble_hash=${hash}`]],
    ];
    for (const [path, expected] of cases) {
      const r = await page(path);
      // The set drops repeated links but keeps the order of first appearance, so the app link must
      // come before the web link. Links without a scramble hash, such as those of the page frame,
      // are ignored.
      assert.deepEqual([...new Set(links(r.html).filter((l) => l.includes('scramble_hash')))], expected, path);
    }
    assert.match((await page(`/s/${hash}?lang=zh-TW`)).html, /在網頁版中開啟/);
  });

  // The app's net: face origins, a sticker every 27 units, its pure colours.
  const ORIGINS: Record<string, [number, number]> = { U: [104, 15], L: [15, 104], F: [104, 104], R: [193, 104], B: [282, 104], D: [104, 193] };
  // A colour is keyed by the face it belongs to on a solved cube, so the letter strings below say
  // where each sticker came from.
  const FILLS: Record<string, string> = { U: '#FFFFFF', R: '#FF0000', F: '#00FF00', D: '#FFFF00', L: '#FF8800', B: '#0000FF' };
  /** Fill by sticker position ("x,y") of every rect of the page's net. */
  function netOf(html: string): Map<string, string> {
    const svg = /<svg class="net"[^>]*>([\s\S]*?)<\/svg>/.exec(html);
    assert.ok(svg, 'the page has a net');
    // Rects that do not start with x and y, or have no six-digit upper-case fill, are not taken
    // into the map.
    return new Map([...svg[1]!.matchAll(/<rect x="(\d+)" y="(\d+)"[^>]* fill="(#[0-9A-F]{6})"/g)].map((m) => [`${m[1]},${m[2]}`, m[3]!]));
  }
  /** The fills a cuber expects, each face given as its nine sticker colours row by row. */
  function expectedNet(faces: Record<string, string>): Map<string, string> {
    const out = new Map<string, string>();
    for (const [face, stickers] of Object.entries(faces)) {
      const [x, y] = ORIGINS[face]!;
      // Index 5 of face U is column 2, row 1, which gives x = 104 + 2 × 27 = 158 and y = 15 + 27 =
      // 42.
      [...stickers].forEach((c, i) => out.set(`${x + 27 * (i % 3)},${y + 27 * Math.floor(i / 3)}`, FILLS[c]!));
    }
    return out;
  }
  const nets: [string, Record<string, string>][] = [
    // One quarter turn: U's right column shows green, B's left column white.
    ['R', { U: 'UUFUUFUUF', L: 'LLLLLLLLL', F: 'FFDFFDFFD', R: 'RRRRRRRRR', B: 'UBBUBBUBB', D: 'DDBDDBDDB' }],
    // Superflip: every piece at home, every edge flipped.
    [
      "U R2 F B R B2 R U2 L B2 R U' D' R2 F R' L B2 U2 F2",
      { U: 'UBULURUFU', L: 'LULBLFLDL', F: 'FUFLFRFDF', R: 'RURFRBRDR', B: 'BUBRBLBDB', D: 'DFDLDRDBD' },
    ],
  ];
  for (const [scramble, faces] of nets) {
    it(`shows the cube net of ${scramble}, named for assistive technology`, async () => {
      const shared = await h.call('GET', '/cube/getshareinfo', { query: { scramble } });
      const r = await page(`/s/${shared.body.data.hash as string}?lang=zh-CN&inapp=yes`);
      // Maps are compared by key and not by order, so the page may draw its rects in any sequence.
      // Six faces of nine give 54 entries, and a missing, extra or wrongly coloured sticker fails.
      assert.deepEqual(netOf(r.html), expectedNet(faces));
      assert.match(r.html, /<svg class="net"[^>]*role="img" aria-label="打乱后的魔方展开图"/);
    });
  }

  it('still shows a stored scramble the notation refuses, without a net', async () => {
    // The row is written straight to the table because X is no move the notation accepts. The page
    // must show the text and leave out the drawing instead of failing.
    const hash = 'storedBadScramble1';
    await h.service.ctx.db
      .insertInto('shares')
      .values({ hash, scramble: 'R U X', scramble_type: 'local', level: 2, labels: null, wca_id: null, created_at: 1 })
      .execute();
    const r = await page(`/s/${hash}?lang=en`);
    assert.equal(r.status, 200);
    assert.match(r.html, /R U X/);
    assert.doesNotMatch(r.html, /<svg/);
  });

  // An accepted value is reduced to its bare origin: spaces and the final slash go, the host
  // becomes lower case, and :443 is dropped as the default port of https. Another scheme, a path,
  // query, fragment, user name or missing scheme is refused, and an empty value turns the feature
  // off with null.
  const origins: [string, string | null | RegExp][] = [
    ['', null],
    ['https://app.example.com', 'https://app.example.com'],
    [' http://localhost:8081/ ', 'http://localhost:8081'],
    ['HTTPS://App.Example.com:443', 'https://app.example.com'],
    ['javascript:alert(1)', /QUORBEL_WEB_APP_ORIGIN/],
    ['ftp://app.example.com', /QUORBEL_WEB_APP_ORIGIN/],
    ['https://app.example.com/web', /QUORBEL_WEB_APP_ORIGIN/],
    ['https://app.example.com/?x=1', /QUORBEL_WEB_APP_ORIGIN/],
    ['https://app.example.com/#top', /QUORBEL_WEB_APP_ORIGIN/],
    ['https://user:pw@app.example.com', /QUORBEL_WEB_APP_ORIGIN/],
    ['app.example.com', /QUORBEL_WEB_APP_ORIGIN/],
  ];
  for (const [value, expected] of origins) {
    it(`QUORBEL_WEB_APP_ORIGIN ${JSON.stringify(value)} ${expected instanceof RegExp ? 'is refused' : `gives ${expected}`}`, () => {
      // Loading is wrapped in a function so that assert.throws can catch the error, which has to
      // name the setting.
      const load = () => loadConfig({ QUORBEL_WEB_APP_ORIGIN: value }).webAppOrigin;
      if (expected instanceof RegExp) assert.throws(load, expected);
      else assert.equal(load(), expected);
    });
  }
});

describe('favicon', () => {
  it("answers with the app's icon", async () => {
    const res = await fetch(`${h.base}/favicon.ico`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/x-icon');
    const body = Buffer.from(await res.arrayBuffer());
    // An icon directory of one image, a PNG.
    assert.deepEqual([...body.subarray(0, 6)], [0, 0, 1, 0, 1, 0]);
    // A header of 6 bytes and one directory entry of 16 put the image data at offset 22, where the
    // PNG signature begins.
    assert.deepEqual([...body.subarray(22, 26)], [0x89, 0x50, 0x4e, 0x47]);
  });
});

describe('hostile values in pages', () => {
  // Each value would break out of a different place: element text, either kind of quoted
  // attribute, a script block, or a link address. The escaped-looking text must be escaped once
  // more, or a reader would see "<b>" in place of what was stored.
  const HOSTILE: [string, string][] = [
    ['markup', '<img src=x onerror=alert(1)>'],
    ['double quotes', '" autofocus onfocus="alert(1)'],
    ['single quotes', "' onmouseover='alert(1)"],
    ['the end of a script', '</script><script>alert(1)</script>'],
    ['a javascript: link', 'javascript:alert(1)'],
    ['an escaped-looking text', '&lt;b&gt;&amp;'],
    ['unicode', 'Ünïcödé 魔方 \u202e evil \u2028 😀'],
  ];
  // Allows a path with a single leading slash, http, https and the app's own scheme. Two slashes
  // are excluded because a browser reads them as another host. "#" is not in the pattern either,
  // so a neutralised address on one of these pages would also be reported.
  const ALLOWED = /^(?:\/(?!\/)|https?:\/\/|quorbel:\/\/)/;
  // Round and group columns are eight characters wide.
  const short = (value: string) => [...value].slice(0, 8).join('');

  for (const [i, [name, value]] of HOSTILE.entries()) {
    it(`shows ${name} in every field only as text, and links nowhere but the web and the app`, async () => {
      const db = h.service.ctx.db;
      const id = `Hostile${i}`;
      const hash = `hostile${i}`;
      // The search key is computed with the function the service itself provides, because the
      // first page below searches for the value.
      await db
        .insertInto('competitions')
        .values({ id, name: value, city: value, country_id: value, country_iso2: 'ZZ', start_date: '2020-01-01', end_date: '2020-01-01', is_sample: 0, scramble_count: 1, search_key: searchKey(value) })
        .execute();
      // The analysis comes from 'R U', as the hostile value in the scramble column is not a
      // scramble the solver could read.
      await db
        .insertInto('comp_scrambles')
        .values({ competition_id: id, round_type_id: short(value), group_id: short(value), is_extra: 0, scramble_num: 1, scramble: value, level: 1, info: JSON.stringify(scrambleInfo('R U')) })
        .execute();
      const labels = { title: value, round: value, group: value, number: value };
      await db.insertInto('shares').values({ hash, scramble: value, scramble_type: 'user_custom', level: 1, labels: JSON.stringify(labels), wca_id: null, created_at: 1 }).execute();
      try {
        // The competition page is also checked for the shortened value, which its round and group
        // show; the other pages need only the whole one.
        const shown: [string, string[]][] = [
          [`/comps?lang=en&q=${encodeURIComponent(value)}`, [value]],
          ['/comps?lang=en&page=1', [value]],
          [`/comp/${id}?inapp=yes&lang=en`, [value, short(value)]],
          [`/s/${hash}?lang=en`, [value]],
        ];
        for (const [path, values] of shown) {
          const r = await page(path);
          assert.equal(r.status, 200, path);
          // Proves that the value is displayed and not dropped, since leaving it out would satisfy
          // the checks for escaping that follow.
          for (const v of values) assert.ok(decoded(r.html).includes(v), `${path} shows ${JSON.stringify(v)}`);
          // (A cut-off value such as "</script" is also our own markup, so only whole values are looked for.)
          if (/[<>"'&]/.test(value)) assert.ok(!r.html.includes(value), `${path} has the value unescaped`);
          const bad = links(r.html).filter((l) => !ALLOWED.test(l));
          assert.deepEqual(bad, [], path);
          // Counts each opening script tag and compares with those whose nonce the policy names. A
          // script brought in by a value raises the first count but not the second.
          const scripts = r.html.match(/<script/g) ?? [];
          const ours = [...r.html.matchAll(/<script nonce="([^"]+)">/g)].filter(([, nonce]) => r.csp.includes(`'nonce-${nonce}'`));
          assert.equal(scripts.length, ours.length, `${path}: every script is ours`);
        }
      } finally {
        // Runs even when an assertion fails, so one bad value does not disturb the tests after it.
        // The scrambles go before the competition they refer to.
        await db.deleteFrom('shares').where('hash', '=', hash).execute();
        await db.deleteFrom('comp_scrambles').where('competition_id', '=', id).execute();
        await db.deleteFrom('competitions').where('id', '=', id).execute();
      }
    });
  }

  // Browsers ignore letter case and leading spaces when they read a scheme, so those spellings
  // must become '#' like the plain one. Allowed addresses come back unchanged.
  const addresses: [string, string][] = [
    ['/comps?q=x', '/comps?q=x'],
    ['https://example.com/a', 'https://example.com/a'],
    ['quorbel://practice?scramble_hash=abc', 'quorbel://practice?scramble_hash=abc'],
    ['javascript:alert(1)', '#'],
    ['JavaScript:alert(1)', '#'],
    [' javascript:alert(1)', '#'],
    ['data:text/html,<b>x</b>', '#'],
    ['//evil.example/x', '#'],
    ['vbscript:x', '#'],
  ];
  for (const [address, kept] of addresses) {
    it(`link ${JSON.stringify(address)} becomes ${JSON.stringify(kept)}`, () => {
      assert.equal(link(address), kept);
    });
  }
});

describe('command-line tools', () => {
  it('import-wca reports what it stored and adds nothing on a second run', async () => {
    const run = promisify(execFile);
    // The tool gets the harness's own database settings and so works on the data imported earlier.
    // Environment values are text, so a null database URL is passed as an empty string.
    const env = { ...process.env, DATA_FILE: h.config.dataFile, DATABASE_URL: h.config.databaseUrl ?? '', SOLVER_WORKERS: '2' };
    // Runs the source with the same Node binary as the tests. The promise rejects on a non-zero
    // exit code, so a failing tool fails the test here.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', join(SERVICE_ROOT, 'src/cli/import_wca.ts'), FIXTURE], { env, cwd: SERVICE_ROOT });
    // The dot does not match a line break, so the three parts must stand on three successive
    // lines. The 24 unchanged scrambles are those stored by the import suite, which has to have
    // run before.
    assert.match(stdout, /competitions: 2 with 3x3x3 scrambles, 0 new or changed\n.*28 read, 27 of them 3x3x3\n.*0 added, 0 changed, 24 unchanged, 3 skipped/);
  });

  it('grant turns a feature on for a user named by provider and subject', async () => {
    // The sign-in creates the user that the tool then looks up as dev:granted, so it must come
    // first.
    const { token } = await h.login('granted');
    const run = promisify(execFile);
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', join(SERVICE_ROOT, 'src/cli/grant.ts'), 'dev:granted', '--feature', '4x', '--tip', 'Enjoy 4XC'],
      { env: { ...process.env, DATA_FILE: h.config.dataFile, DATABASE_URL: h.config.databaseUrl ?? '' }, cwd: SERVICE_ROOT },
    );
    assert.match(stdout, /4x/);
    // The token was issued before the grant, so a feature must take effect without signing in
    // again.
    const me = await h.call('GET', '/auth/getlogineduserinfo', { token });
    assert.equal(me.body.data.conf.features['4x'], 'support');
    assert.equal(me.body.data.conf.features_tips.text, 'Enjoy 4XC');
  });
});
