import type { DioManager } from '../../foundation/http/DioManager';
import { logger } from '../../foundation/logger';

export const DEVICE_SYNC_PATH = '/api/nft/device/sync';

/** The call feature's backend requests. */
export class CallApiService {
  constructor(private readonly dio: Pick<DioManager, 'post'>) {}

  /**
   * Reports this device's push tokens for `uid`. Sends nothing without a uid or without any
   * token; the body holds only the keys given. Never fails.
   */
  async syncDeviceTokens(
    uid: string,
    voipToken?: string | null,
    options: { deviceToken?: string | null; allEnabledUids?: readonly string[] } = {},
  ): Promise<void> {
    const deviceToken = options.deviceToken ?? '';
    const voip = voipToken ?? '';
    if (uid === '' || (deviceToken === '' && voip === '')) return;
    const body: Record<string, unknown> = { uid, platform: 'android' };
    if (deviceToken !== '') body.device_token = deviceToken;
    if (voip !== '') body.voip_token = voip;
    if (options.allEnabledUids && options.allEnabledUids.length > 0) body.all_enabled_uids = [...options.allEnabledUids];
    try {
      const reply = await this.dio.post(DEVICE_SYNC_PATH, { params: body, isShowErrorToast: false });
      if (reply.ok) logger.i(`[Call][API] device/sync 成功 uid=${uid}`);
      else logger.w(`[Call][API] device/sync 失败: ${reply.code} ${reply.msg}`);
    } catch (error) {
      logger.w('[Call][API] device/sync 失败: ', error instanceof Error ? error.message : String(error));
    }
  }
}
