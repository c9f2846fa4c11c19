import { buildSettings } from './build_settings';

/** The server client id that Google identity tokens are issued for (the service checks the audience). */
export const googleServerClientId = (): string => buildSettings.googleServerClientId.trim();
