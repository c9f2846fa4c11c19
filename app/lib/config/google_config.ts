import { buildSettings } from './build_settings';

/** The server client id that Google identity tokens are issued for (the service checks the audience). */
export const googleServerClientId = (): string => buildSettings.googleServerClientId.trim();

/** iOS signs in through its own OAuth client; undefined where the build names none. */
export const googleIosClientId = (): string | undefined =>
  buildSettings.googleIosClientId.trim() || undefined;

/** Google sign-in is offered only in the Google Play build; the channel is trimmed, blank is "default". */
export function showGoogleLoginOnAndroid(channel: string = buildSettings.appChannel): boolean {
  const trimmed = channel.trim();
  return (trimmed === '' ? 'default' : trimmed) === 'googleplay';
}
