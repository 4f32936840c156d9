import { readFileSync } from 'node:fs';
import { OperationBackend } from '../../rest-server/OperationBackend';
import type { StackSeed } from '../LocalStack';

/**
 * The newest announcement, and the latest packages at the version of this build, so a started app
 * finds itself up to date (the end-to-end harness checks from an older installed version).
 */
export const STACK_ANNOUNCEMENT = {
  id: 1,
  content: '<p>欢迎使用 <b>Dovi Brakon</b> 本地环境。</p><p>本公告来自本地 REST 服务，用于演示公告弹窗。</p>',
};
export const STACK_LATEST_VERSION: string = (JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version: string }).version;
const apkName = `dovi_brakon_${STACK_LATEST_VERSION.replaceAll('.', '_')}.apk`;

export const operationSeed: StackSeed = {
  name: 'announcements and app version',
  run({ rest, summary }) {
    const ops = OperationBackend.install(rest);
    ops.announcements = [STACK_ANNOUNCEMENT];
    ops.packages = [
      { type: 'AAB', version_name: STACK_LATEST_VERSION, download_url: 'https://play.google.com/store/apps/details?id=com.vexo.dovibrakon' },
      { type: 'APK', version_name: STACK_LATEST_VERSION, download_url: `https://downloads.dovibrakon.example/${apkName}` },
    ];
    summary.push(`Operation     announcement ${STACK_ANNOUNCEMENT.id}, latest version ${STACK_LATEST_VERSION}`);
  },
};
