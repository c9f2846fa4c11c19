/*
 * Tests the rules that decide which origins count as allowed for the token. tokenOrigins turns
 * configuration texts into the two lists below, and the tables put message senders and page
 * addresses to them. The two checks read differently: isTokenOrigin takes just the exact spelling
 * of an origin, while mayReceiveToken parses a full address and reduces it to its origin first.
 */
import { configuredOrigin, isTokenOrigin, mayReceiveToken, tokenOrigins } from './token_origins';

/**
 * Plain http passes here because localhost is a loopback host; with a public name the list would
 * come out empty.
 */
const LOCAL = tokenOrigins('http://localhost:8787');
const PUBLIC = tokenOrigins('https://quorbel.app', 'https://m.quorbel.app');

describe('isTokenOrigin: a message sender as the browser names it, against the configured origins', () => {
  it.each([
    ['the page origin itself', 'http://localhost:8787', LOCAL, true],
    ['another port of the same host', 'http://localhost:9644', LOCAL, false],
    ['the default port of the same host', 'http://localhost', LOCAL, false],
    ['another scheme', 'https://localhost:8787', LOCAL, false],
    ['a name below localhost', 'http://evil.localhost:8787', LOCAL, false],
    ['the loopback address for localhost', 'http://127.0.0.1:8787', LOCAL, false],
    ['user information', 'http://user@localhost:8787', LOCAL, false],
    ['an opaque origin', 'null', LOCAL, false],
    ['the empty text', '', LOCAL, false],
    ['a trailing slash (not a browser origin)', 'http://localhost:8787/', LOCAL, false],
    ['upper case (not a browser origin)', 'HTTP://LOCALHOST:8787', LOCAL, false],
    ['the public origin', 'https://quorbel.app', PUBLIC, true],
    ['a further configured origin', 'https://m.quorbel.app', PUBLIC, true],
    ['a subdomain not configured', 'https://www.quorbel.app', PUBLIC, false],
    ['a name that only ends alike', 'https://evilquorbel.app', PUBLIC, false],
    ['the domain inside another', 'https://quorbel.app.evil.com', PUBLIC, false],
    ['plain http on the public domain', 'http://quorbel.app', PUBLIC, false],
    ['another port on the public domain', 'https://quorbel.app:8443', PUBLIC, false],
    ['an IDN look-alike (Cyrillic е)', 'https://quorbеl.app', PUBLIC, false],
    ['its punycode form', 'https://xn--quorbl-3ve.app', PUBLIC, false],
    ['a full-width look-alike', 'https://ｑuorbel.app', PUBLIC, false],
  ])('%s: %p', (_name, origin, allowed, expected) => {
    expect(isTokenOrigin(origin, allowed)).toBe(expected);
  });
});

describe('mayReceiveToken: a page address against the configured origins', () => {
  it.each([
    ['https://quorbel.app/comps', PUBLIC, true],
    ['https://m.quorbel.app/comp/X?inapp=yes', PUBLIC, true],
    ['HTTPS://Quorbel.App/comps', PUBLIC, true],
    ['https://quorbel.app:443/comps', PUBLIC, true],
    ['https://quorbel.app:8443/x', PUBLIC, false],
    ['https://www.quorbel.app/comps', PUBLIC, false],
    ['https://evilquorbel.app/', PUBLIC, false],
    ['http://quorbel.app/comps', PUBLIC, false],
    ['ftp://quorbel.app/', PUBLIC, false],
    ['https://quorbel.app@evil.com/', PUBLIC, false],
    ['https://evil.com\\@quorbel.app/', PUBLIC, false],
    ['https://user@quorbel.app/', PUBLIC, false],
    ['https://quorbеl.app/', PUBLIC, false],
    ['quorbel.app/comps', PUBLIC, false],
    ['javascript:alert(1)//quorbel.app', PUBLIC, false],
    ['http://localhost:8787/comps', LOCAL, true],
    ['HTTP://LOCALHOST:8787/', LOCAL, true],
    ['http://localhost:8788/comps', LOCAL, false],
    ['http://localhost/comps', LOCAL, false],
    ['http://evil.localhost:8787/', LOCAL, false],
    ['http://localhost:/', LOCAL, false],
    ['http://127.0.0.1.evil.com:8787/', LOCAL, false],
    ['http://localhost:8787/', PUBLIC, false],
    [null, PUBLIC, false],
  ])('%p: %p', (url, allowed, expected) => {
    expect(mayReceiveToken(url, allowed)).toBe(expected);
  });
});

describe('tokenOrigins: what may be configured', () => {
  it('keeps exact origins, written as browsers write them, and drops everything else', () => {
    // Whitespace and commas both separate entries, so the second text gives eight, of which two
    // survive: m.quorbel.app without its default port, and the loopback address, which may use
    // http. The result keeps the order given.
    expect(
      tokenOrigins(
        'https://Quorbel.App/',
        'https://m.quorbel.app:443, *, https://*.quorbel.app null https://quorbel.app/comps http://quorbel.app ' +
          'https://user@x.app http://127.0.0.1:9101',
      ),
    ).toEqual(['https://quorbel.app', 'https://m.quorbel.app', 'http://127.0.0.1:9101']);
  });

  it.each(['', ' ', '*', 'null', 'https://', 'https://quorbel.app?x=1', 'https://quorbel.app#top'])(
    '%p is no origin',
    (text) => {
      expect(configuredOrigin(text)).toBeNull();
    },
  );
});
