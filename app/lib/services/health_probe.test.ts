import { healthProbe } from './health_probe';

function fakeFetch(answer: () => Promise<{ status: number }>) {
  const calls: { url: string; init: RequestInit | undefined }[] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // The call is recorded before the answer is produced, so a request that rejects is still
    // logged.
    calls.push({ url: String(input), init });
    return answer();
  }) as typeof fetch;
  return { calls, fetchFn };
}

describe('healthProbe', () => {
  it.each<[string, () => Promise<{ status: number }>, boolean | 'rejects']>([
    ['an answer', async () => ({ status: 200 }), true],
    ['a gateway with nothing behind it', async () => ({ status: 503 }), false],
    ['an address the service does not know', async () => ({ status: 404 }), false],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch')), 'rejects'],
  ])('%s', async (_name, answer, expected) => {
    const { fetchFn } = fakeFetch(answer);
    const probe = healthProbe(() => 'http://svc.test', fetchFn);
    if (expected === 'rejects') await expect(probe()).rejects.toThrow('Failed to fetch');
    else await expect(probe()).resolves.toBe(expected);
  });

  it('asks the liveness address of the current base, past any cache, without credentials', async () => {
    const { calls, fetchFn } = fakeFetch(async () => ({ status: 200 }));
    // Reassigned between probes: the base is read through a function on each probe, and its
    // trailing slash must not double up before "healthz".
    let base = 'http://one.test/';
    const probe = healthProbe(() => base, fetchFn);
    await probe();
    base = 'http://two.test:8080';
    await probe();
    expect(calls.map((call) => call.url)).toEqual([
      'http://one.test/healthz',
      'http://two.test:8080/healthz',
    ]);
    expect(calls[0].init).toMatchObject({ method: 'GET', cache: 'no-store', credentials: 'omit' });
    expect(calls[0].init?.signal).toBeInstanceOf(AbortSignal);
  });
});
