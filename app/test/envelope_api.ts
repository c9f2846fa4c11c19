import {
  authReaders,
  AuthApi,
  configReaders,
  ConfigApi,
  cubeReaders,
  CubeApi,
  envelopeResult,
  favouritesReaders,
  FavouritesApi,
  readResult,
  shareReaders,
  ShareApi,
  type ApiService,
  type ApiProblem,
  type ApiResult,
  type Reader,
} from '../lib/services/api';
import { trimmedText } from '../lib/services/json_read';
import { describeError } from '../lib/core/describe_error';

/**
 * A failure a test double throws instead of answering: what the frame would have made of a
 * transport failure ("transport") or of an envelope that names one ("badReply", with the
 * envelope's code when there is one).
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  constructor(
    readonly kind: 'transport' | 'badReply',
    message: string,
    readonly options: { code?: number } = {},
  ) {
    super(message);
  }
}

function problemOf(error: unknown): ApiProblem {
  if (error instanceof ApiError) {
    const message = trimmedText(error.message);
    if (error.kind === 'transport')
      return { kind: 'transport', message, code: undefined, detail: error.message };
    if (error.options.code !== undefined || message !== undefined) {
      return { kind: 'rejected', code: error.options.code, message, detail: message ?? 'ApiError' };
    }
    return { kind: 'badReply', message: undefined, detail: 'ApiError' };
  }
  // Any other error stands for a failure with nothing to show the user.
  return { kind: 'transport', message: undefined, code: undefined, detail: describeError(error) };
}

/** One envelope (or a thrown failure) as the real area would hand it over. */
export async function answered<T>(
  reply: Promise<unknown> | unknown,
  reader: Reader<T>,
): Promise<ApiResult<T>> {
  try {
    return readResult(envelopeResult(await reply), reader);
  } catch (error) {
    return problemOf(error);
  }
}

/** Doubles by call name (any object, a proxy too), answering with envelopes as the service does. */
export type EnvelopeFakes = object;

function area<A>(fakes: EnvelopeFakes, readers: Record<string, Reader<unknown>>): A {
  const calls: Record<string, (...args: unknown[]) => Promise<ApiResult<unknown>>> = {};
  for (const [name, reader] of Object.entries(readers)) {
    calls[name] = (...args) => {
      const fake = (fakes as Record<string, unknown>)[name] as ((...args: unknown[]) => unknown) | undefined;
      // A call the test did not give fails quietly, as a refusal without words.
      const reply = fake === undefined ? { code: 1 } : fake(...args);
      return answered(reply, reader);
    };
  }
  return calls as unknown as A;
}

/**
 * The typed service over doubles that answer in envelopes: `{ getScramble: jest.fn(...) }` and
 * so on. Each reply goes through the same readers as the real one.
 */
export function envelopeApi(fakes: EnvelopeFakes): ApiService {
  return {
    cube: area<CubeApi>(fakes, cubeReaders),
    auth: area<AuthApi>(fakes, authReaders),
    favourites: area<FavouritesApi>(fakes, favouritesReaders),
    config: area<ConfigApi>(fakes, configReaders),
    share: area<ShareApi>(fakes, shareReaders),
  };
}

/** A reply body as the service sends it. */
export type Envelope = Record<string, unknown>;
