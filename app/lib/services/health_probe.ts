import { buildSettings } from '../config/build_settings';

const PROBE_TIMEOUT_MS = 5_000;

/**
 * A probe of the service's liveness address: true when it answers 200. It carries no token and
 * no body, and the browser's cache is bypassed so that a kept answer cannot pass for a live one.
 */
export function healthProbe(
  baseUrl: () => string = () => buildSettings.apiBaseUrl,
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): () => Promise<boolean> {
  return async () => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    try {
      const response = await fetchFn(`${baseUrl().replace(/\/+$/, '')}/healthz`, {
        method: 'GET',
        cache: 'no-store',
        credentials: 'omit',
        signal: controller.signal,
      });
      return response.status === 200;
    } finally {
      clearTimeout(timer);
    }
  };
}
