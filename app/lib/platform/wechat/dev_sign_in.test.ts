/*
 * Plays the development sign-in without a dialog: a request opens a question, the test answers it
 * in the user's place, and the listener collects the response that follows. Replaced questions and
 * the limits on names are checked directly.
 */
import { DEV_USER_NAME, DevSignInQuestions, devWechatSdk } from './dev_sign_in';
import type { WechatResponse } from './types';

async function play(answer: (questions: DevSignInQuestions) => void) {
  const questions = new DevSignInQuestions();
  const sdk = devWechatSdk(questions);
  const responses: WechatResponse[] = [];
  sdk.addResponseListener((response) => responses.push(response));
  // This resolves with the question still open; were it to wait for the answer, the next line
  // would never run.
  await sdk.sendAuthRequest(['snsapi_userinfo'], 'quorbel');
  answer(questions);
  // The response is emitted from a promise callback, so the microtask queue must turn before
  // `responses` is read.
  await Promise.resolve();
  await Promise.resolve();
  return { responses, questions };
}

describe('the development sign-in', () => {
  it('answers a typed name as the code "dev:<name>" with the request\'s state', async () => {
    const { responses, questions } = await play((q) => q.open?.answer('alice'));
    expect(responses).toEqual([{ type: 'SendAuth.Resp', errCode: 0, code: 'dev:alice', state: 'quorbel' }]);
    expect(questions.open).toBeNull();
  });

  it('answers backing out as a cancellation', async () => {
    const { responses } = await play((q) => q.open?.answer(null));
    expect(responses).toEqual([{ type: 'SendAuth.Resp', errCode: -2 }]);
  });

  // The second `ask` answers the first with null, so "bob" reaches only the second.
  it('a second request closes the first question as backed out', async () => {
    const questions = new DevSignInQuestions();
    const first = questions.ask();
    const second = questions.ask();
    questions.open?.answer('bob');
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toBe('bob');
  });

  it.each([
    ['alice', true],
    ['a.b_c-1', true],
    ['x'.repeat(32), true],
    ['x'.repeat(33), false],
    ['', false],
    ['al ice', false],
    ['ä', false],
  ])('accepts %p as a name: %p', (name, ok) => {
    expect(DEV_USER_NAME.test(name)).toBe(ok);
  });
});
