import { isJsonObject, textOf } from '../json_read';
import { readResult, type ApiResult, type ApiTransport, type Reader } from './client';

/** None when the service has no link for the scramble. */
export const readShareLink: Reader<string | null> = (data) => {
  if (!isJsonObject(data)) return null;
  const link = textOf(data.link).trim();
  return link === '' ? null : link;
};

export const shareReaders = { getShareInfo: readShareLink };

/** Share links of scrambles. */
export class ShareApi {
  constructor(private readonly _transport: ApiTransport) {}

  async getShareInfo(scramble: string): Promise<ApiResult<string | null>> {
    return readResult(await this._transport.get('/cube/getshareinfo', { scramble }), readShareLink);
  }
}
