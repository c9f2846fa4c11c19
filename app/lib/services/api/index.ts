/*
 * Gathers the area modules under one import path and builds one client per area, handing each the
 * same transport, so whatever that transport does to a call holds for all five.
 */
import { AuthApi } from './auth';
import type { ApiTransport } from './client';
import { ConfigApi } from './config';
import { CubeApi } from './cube';
import { FavouritesApi } from './favourites';
import { ShareApi } from './share';

export * from './auth';
export * from './client';
export * from './config';
export * from './cube';
export * from './favourites';
export * from './share';

/** Every call of the service, by area, over one frame. */
export interface ApiService {
  readonly cube: CubeApi;
  readonly auth: AuthApi;
  readonly favourites: FavouritesApi;
  readonly config: ConfigApi;
  readonly share: ShareApi;
}

export function createApiService(transport: ApiTransport): ApiService {
  // The clients are built at once, and a second call gives a separate set over the transport
  // passed to it.
  return {
    cube: new CubeApi(transport),
    auth: new AuthApi(transport),
    favourites: new FavouritesApi(transport),
    config: new ConfigApi(transport),
    share: new ShareApi(transport),
  };
}
