import { isJsonObject, textOf } from '../../services/json_read';
import { parseUri } from '../../utils/uri';

export const PRACTICE_ROUTE = 'quorbel://practice';

/** What a message on the channel asks of the app. */
export type BridgeRequest =
  | { readonly kind: 'getToken' }
  | { readonly kind: 'openRoute'; readonly uri: string }
  | { readonly kind: 'setTitle'; readonly title: string };

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** Route actions: "openRoute" with an address that has a scheme, "goPractice", "navigate" to practice. */
function _tryHandleAppBridgeActions(message: Record<string, unknown>): BridgeRequest | null {
  const action = textOf(message.action);
  if (action === 'openRoute') {
    const uri = textOf(message.uri).trim();
    return parseUri(uri) === null ? null : { kind: 'openRoute', uri };
  }
  if (action === 'goPractice') return { kind: 'openRoute', uri: PRACTICE_ROUTE };
  if (action === 'navigate' && textOf(message.target) === 'practice') {
    return { kind: 'openRoute', uri: PRACTICE_ROUTE };
  }
  return null;
}

function _handleSetTitle(message: Record<string, unknown>): BridgeRequest | null {
  if (textOf(message.action) !== 'setTitle' || typeof message.title !== 'string') return null;
  const title = message.title.trim();
  return title === '' ? null : { kind: 'setTitle', title };
}

/** The request a channel message makes, or none for anything the app ignores. */
export function parseBridgeMessage(text: string): BridgeRequest | null {
  if (text === 'getToken') return { kind: 'getToken' };
  const message = parseObject(text);
  if (message === null) return null;
  return _tryHandleAppBridgeActions(message) ?? _handleSetTitle(message);
}
