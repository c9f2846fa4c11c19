import { ENDPOINTS, Envelope, type EndpointName } from 'quorbel-wire';
import type { TSchema } from 'typebox';

/** How the OpenAPI document names and groups a route of the contract. */
export function describedAs(name: EndpointName, tag: string) {
  const endpoint = ENDPOINTS[name];
  return {
    operationId: name,
    summary: endpoint.summary,
    tags: [tag],
    // The others take a token when there is one (XXC and share ownership need it; the user info reads it).
    security: (endpoint.signedIn ? [{ bearer: [] }] : [{}, { bearer: [] }]) as Record<string, string[]>[],
  };
}

/**
 * The reply schema: success and failure envelopes are both answered with status 200, and both are
 * serialised with it (a failure carries null data).
 */
export function replies<T extends TSchema>(data: T) {
  return { 200: Envelope(data) };
}
