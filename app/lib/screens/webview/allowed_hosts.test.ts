/*
 * Pins down which hosts belong to a web domain and which addresses may receive the token, using
 * tables of address, domain and expected answer.
 */
import { _isAllowedHost, mayReceiveToken } from './allowed_hosts';

describe('_isAllowedHost', () => {
  // Case is ignored and subdomains of any depth pass, but a dot must separate them from the
  // domain: 'evilquorbel.app' merely ends in the same letters and is refused.
  it.each([
    ['quorbel.app', true],
    ['QUORBEL.app', true],
    ['www.quorbel.app', true],
    ['a.b.quorbel.app', true],
    ['evilquorbel.app', false],
    ['quorbel.app.evil.com', false],
    ['quorbel.ap', false],
    ['', false],
  ])('%p against quorbel.app: %p', (host, allowed) => {
    expect(_isAllowedHost(host, 'quorbel.app')).toBe(allowed);
  });
});

describe('mayReceiveToken', () => {
  it.each([
    ['https://quorbel.app/comps', 'quorbel.app', true],
    ['https://m.quorbel.app/comp/X?inapp=yes', 'quorbel.app', true],
    ['HTTPS://Quorbel.App/comps', 'quorbel.app', true],
    ['https://quorbel.app:8443/x', 'quorbel.app', true],
    ['https://evilquorbel.app/', 'quorbel.app', false],
    ['http://quorbel.app/comps', 'quorbel.app', false],
    ['HTTP://quorbel.app/comps', 'quorbel.app', false],
    ['ftp://quorbel.app/', 'quorbel.app', false],
    ['https://quorbel.app@evil.com/', 'quorbel.app', false],
    ['https://evil.com\\@quorbel.app/', 'quorbel.app', false],
    ['https://user@quorbel.app/', 'quorbel.app', false],
    ['quorbel.app/comps', 'quorbel.app', false],
    ['javascript:alert(1)//quorbel.app', 'quorbel.app', false],
    ['http://localhost:8787/comps', 'localhost', true],
    ['http://127.0.0.1:34797/comps', '127.0.0.1', true],
    ['HTTP://LOCALHOST:8787/', 'localhost', true],
    ['http://127.0.0.1.evil.com/', '127.0.0.1', false],
    ['http://localhost:8787/', 'quorbel.app', false],
    [null, 'quorbel.app', false],
  ])('%p with the web domain %p: %p', (url, domain, allowed) => {
    expect(mayReceiveToken(url, domain)).toBe(allowed);
  });
});
