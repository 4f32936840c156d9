import type { ApiResult } from '../../foundation/http/DioManager';
import { readCatalogueDapp, type CatalogueDapp } from './DappRecord';
import { DappTexts } from './dappTexts';

export interface DappDetailsDeps {
  rest: { get<T>(path: string, options: { isShowErrorToast: boolean }): Promise<ApiResult<T>> };
  overlay: { show(text: string): void; dismiss(): void; showError(text: string): void };
}

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** GET "/api/dapp/{id}" under "加载中..." over a dark mask; a failure shows the server's message, or the fallback, and yields null. */
export async function loadDappDetails({ rest, overlay }: DappDetailsDeps, id: number): Promise<CatalogueDapp | null> {
  overlay.show(DappTexts.loading);
  const result = await rest.get<unknown>(`/api/dapp/${id}`, { isShowErrorToast: false });
  overlay.dismiss();
  if (result.ok && isMap(result.data)) return readCatalogueDapp(result.data);
  overlay.showError((!result.ok && result.msg) || DappTexts.detailsFailed);
  return null;
}
