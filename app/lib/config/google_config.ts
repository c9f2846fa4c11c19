import { buildSettings } from './build_settings';

/** The server client id that Google identity tokens are issued for (the service checks the audience). */
export const googleServerClientId = (): string => buildSettings.googleServerClientId.trim();

/** Google sign-in is offered only in the Google Play build; the channel is trimmed, blank is "default". */
export function showGoogleLoginOnAndroid(channel: string = buildSettings.appChannel): boolean {
  const trimmed = channel.trim();
  return (trimmed === '' ? 'default' : trimmed) === 'googleplay';
}
