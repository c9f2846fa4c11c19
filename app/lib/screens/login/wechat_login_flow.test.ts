/*
 * Runs WechatLoginFlow against a fake SDK and a fake clock, from the request to an answer, a
 * timeout or the closing of the page. setup records the messages shown, the codes exchanged and
 * the number of successes, and can hold the code exchange open. A test sends a response or moves
 * the clock, lets pending promises settle, and compares the flow's busy and awaiting flags with
 * those records.
 */
import { FakeWechat } from '../../../test/fake_wechat';
import { WechatLoginFlow } from './wechat_login_flow';

// The guards' lengths are the product's, stated here rather than read from the module under test.
const TIMEOUT_MS = 35_000;
const RESUME_GUARD_MS = 3_000;

const TEXTS = {
  failed: 'Login failed',
  aborted: 'aborted',
  timeout: 'timeout',
  noCallbackAfterReturn: 'no callback',
};

/**
 * `serviceAnswer` set to false does not mean a refusal: it leaves the exchange pending until the
 * test calls answer(true) or answer(false).
 */
function setup(serviceAnswer = true) {
  const sdk = new FakeWechat();
  const shown: string[] = [];
  const logins: [string, string][] = [];
  let signedIn = 0;
  // Does nothing until loginWithCode has stored its resolver here, so a test has to let the
  // exchange start before it answers.
  let answer: (ok: boolean) => void = () => {};
  const flow = new WechatLoginFlow({
    sdk,
    loginWithCode: (code, state) => {
      logins.push([code, state]);
      return serviceAnswer ? Promise.resolve(true) : new Promise((resolve) => (answer = resolve));
    },
    texts: () => TEXTS,
    show: (text) => shown.push(text),
    onSignedIn: () => signedIn++,
  });
  const state = () => ({ busy: flow.busy, awaiting: flow.awaitingCallback });
  // signedIn and answer are handed out as functions because both variables change later; plain
  // copies would stay at 0 and at the empty function.
  return { sdk, flow, shown, logins, state, signedIn: () => signedIn, answer: (ok: boolean) => answer(ok) };
}

/**
 * Advancing by 0 ms lets promise callbacks run without bringing either guard closer.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

// The flow's default timers look up the global setTimeout at each call, so faking the globals
// reaches them and no timers have to be passed in.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WeChat sign-in', () => {
  // The second call finds the flow busy and returns before it sends a request or restarts the
  // guard.
  it('asks WeChat once for "snsapi_userinfo" with the state "quorbel", and ignores taps while waiting', async () => {
    const { flow, sdk, state } = setup();
    flow._loginWithWechat();
    flow._loginWithWechat();
    await settle();
    expect(sdk.requests).toEqual([{ scopes: ['snsapi_userinfo'], state: 'quorbel' }]);
    expect(state()).toEqual({ busy: true, awaiting: true });
  });

  // Cancelled and denied are decided by the error code alone, so 'denied by user' is not shown. In
  // the other rows the trimmed errStr wins and the general text fills in when there is none; error
  // code 0 without a code counts as a failure too.
  it.each<[string, Record<string, unknown>, string]>([
    ['cancelled', { errCode: -2 }, 'aborted'],
    ['denied', { errCode: -4, errStr: 'denied by user' }, 'aborted'],
    ['failed with a message', { errCode: -1, errStr: '  network down  ' }, 'network down'],
    ['failed without a message', { errCode: -5 }, 'Login failed'],
    ['a success without a code', { errCode: 0, code: '' }, 'Login failed'],
    ['a success without a code but with a message', { errCode: 0, errStr: 'odd' }, 'odd'],
  ])('a response that is %s ends in idle with its message', async (_name, response, message) => {
    const { flow, sdk, shown, state, logins } = setup();
    flow._loginWithWechat();
    sdk.respond(response);
    await settle();
    expect(state()).toEqual({ busy: false, awaiting: false });
    expect(shown).toEqual([message]);
    expect(logins).toEqual([]);
    // The guards were cancelled with it.
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
    expect(shown).toEqual([message]);
  });

  // Busy without awaiting is the state between the two answers: WeChat has replied, the service
  // has not.
  it('exchanges a code, staying busy until the service answers, then closes the page', async () => {
    const { flow, sdk, shown, state, logins, signedIn, answer } = setup(false);
    flow._loginWithWechat();
    sdk.respond({ errCode: 0, code: 'c-1', state: 'quorbel' });
    await settle();
    expect(logins).toEqual([['c-1', 'quorbel']]);
    expect(state()).toEqual({ busy: true, awaiting: false });
    answer(true);
    await settle();
    expect([signedIn(), state().busy, shown]).toEqual([1, false, []]);
  });

  // The response comes at 34,999 ms, one short of the guard, and the clock then runs on to 69,999
  // ms. A guard left running would have ended the wait at 35,000.
  it('an answer from WeChat ends the 35 s guard: a slow code exchange is waited for', async () => {
    const { flow, sdk, shown, state, signedIn, answer } = setup(false);
    flow._loginWithWechat();
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    sdk.respond({ errCode: 0, code: 'c-slow' });
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
    expect([state().busy, shown]).toEqual([true, []]);
    answer(true);
    await settle();
    expect([signedIn(), state().busy, shown]).toEqual([1, false, []]);
  });

  it('stays on the page when the service refuses the code', async () => {
    const { flow, sdk, shown, state, signedIn, answer } = setup(false);
    flow._loginWithWechat();
    sdk.respond({ errCode: 0, code: 'c-1' });
    await settle();
    answer(false);
    await settle();
    expect([signedIn(), state().busy, shown]).toEqual([0, false, ['Login failed']]);
  });

  // At 34,999 ms the flow is still busy; the next millisecond fires the guard, which clears both
  // flags and shows one message.
  it('gives up 35 seconds after the request without any answer', async () => {
    const { flow, shown, state } = setup();
    flow._loginWithWechat();
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    expect(state().busy).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect([state(), shown]).toEqual([{ busy: false, awaiting: false }, ['timeout']]);
  });

  // The return to the app happens at 0 ms here, so the short guard fires at 3,000, long before the
  // 35-second one. In the second half the answer comes at 2,999 and has to cancel both guards, or
  // running the clock on would add a message.
  it('gives up 3 seconds after a return to the app without an answer, unless one comes in time', async () => {
    const late = setup();
    late.flow._loginWithWechat();
    late.flow.onResumed();
    await jest.advanceTimersByTimeAsync(RESUME_GUARD_MS);
    expect([late.state(), late.shown]).toEqual([{ busy: false, awaiting: false }, ['no callback']]);

    const inTime = setup();
    inTime.flow._loginWithWechat();
    inTime.flow.onResumed();
    await jest.advanceTimersByTimeAsync(RESUME_GUARD_MS - 1);
    inTime.sdk.respond({ errCode: 0, code: 'c-2' });
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
    expect([inTime.shown, inTime.signedIn()]).toEqual([[], 1]);
  });

  // onResumed leaves without setting a timer unless a request is awaiting its answer.
  it('a return to the app while idle starts no guard', async () => {
    const { flow, shown } = setup();
    flow.onResumed();
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
    expect(shown).toEqual([]);
  });

  // The guard has already cleared both flags, but the response handler does not consult them, so
  // the message and the sign-in both happen. A response without a state passes an empty one to the
  // exchange.
  it('a success that arrives after a guard gave up still signs the user in', async () => {
    const { flow, sdk, shown, signedIn, logins } = setup();
    flow._loginWithWechat();
    flow.onResumed();
    await jest.advanceTimersByTimeAsync(RESUME_GUARD_MS);
    sdk.respond({ errCode: 0, code: 'late' });
    await settle();
    expect([shown, logins, signedIn()]).toEqual([['no callback'], [['late', '']], 1]);
  });

  it('a request that cannot be sent ends in idle with the error', async () => {
    const { flow, sdk, shown, state } = setup();
    // The flow treats a send that throws and one whose promise rejects alike, so this holds
    // whichever way the fake fails.
    sdk.sendError = new Error('WeChat is not installed');
    flow._loginWithWechat();
    await settle();
    expect([state(), shown]).toEqual([
      { busy: false, awaiting: false },
      ['Login failed: WeChat is not installed'],
    ]);
    // Passing the 35-second mark shows that the failed send cancelled its guard; otherwise
    // 'timeout' would follow as a second message.
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
    expect(shown).toHaveLength(1);
  });

  // Disposes while both guards are running, then sends a success and lets both deadlines pass:
  // neither route may show a message or exchange the code.
  it('reports nothing once the page has closed', async () => {
    const { flow, sdk, shown, signedIn, logins } = setup();
    flow._loginWithWechat();
    flow.onResumed();
    flow.dispose();
    expect(sdk.listenerCount).toBe(0);
    sdk.respond({ errCode: 0, code: 'c' });
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
    expect([shown, logins, signedIn()]).toEqual([[], [], 0]);
  });

  // Another response type is dropped before flags or timers are touched, so the wait for the real
  // answer goes on with its guard intact.
  it('ignores responses that are not authorisation responses', async () => {
    const { flow, sdk, shown, state } = setup();
    flow._loginWithWechat();
    sdk.respond({ type: 'SendMessageToWX.Resp', errCode: 0 });
    await settle();
    expect([state(), shown]).toEqual([{ busy: true, awaiting: true }, []]);
  });
});
