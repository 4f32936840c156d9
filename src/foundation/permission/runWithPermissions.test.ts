import { expect, it } from 'vitest';
import { LocalDeviceInfo } from '../../platform/device-info/local/LocalDeviceInfo';
import type { PermissionStatus } from '../../platform/permissions';
import { LocalPermissions } from '../../platform/permissions/local/LocalPermissions';
import { PermissionUtil } from './PermissionUtil';
import { runWithPermissions } from './runWithPermissions';

/** A PermissionUtil over the local adapters whose settings dialog is confirmed; `runs` counts the runs. */
function setup(permissions: LocalPermissions) {
  const dialogs: string[] = [];
  const util = new PermissionUtil({
    permissions,
    device: new LocalDeviceInfo(34),
    dialog: async (request) => {
      dialogs.push(request.title);
      return true;
    },
    notices: { toast: () => undefined, dismissLoading: () => undefined },
    log: () => undefined,
  });
  return { util, dialogs };
}

it.each<[string, PermissionStatus, PermissionStatus | undefined, { runs: number; prompts: number; settings: number }]>([
  ['granted already: runs without a prompt', 'granted', undefined, { runs: 1, prompts: 0, settings: 0 }],
  ['granted at the prompt: runs once', 'denied', 'granted', { runs: 1, prompts: 1, settings: 0 }],
  ['denied twice: asks once more, then the settings', 'denied', 'denied', { runs: 0, prompts: 2, settings: 1 }],
  ['blocked: the settings at once', 'permanentlyDenied', 'permanentlyDenied', { runs: 0, prompts: 1, settings: 1 }],
])('%s', async (_name, status, afterRequest, expected) => {
  const permissions = new LocalPermissions().script('camera', status, afterRequest);
  const { util } = setup(permissions);
  let runs = 0;
  await runWithPermissions(util, ['camera'], () => void (runs += 1));
  expect({ runs, prompts: permissions.prompts.length, settings: permissions.settingsOpened }).toEqual(expected);
});

it('a denial granted at the second prompt runs once, without the settings', async () => {
  const permissions = new LocalPermissions().script('camera', 'denied', 'denied').holdPrompts();
  const { util, dialogs } = setup(permissions);
  let runs = 0;
  const done = runWithPermissions(util, ['camera'], () => void (runs += 1));
  await expect.poll(() => permissions.openPrompts).toBe(1);
  permissions.closePrompt();
  await expect.poll(() => permissions.prompts.length).toBe(2);
  permissions.script('camera', 'denied', 'granted').closePrompt();
  await done;
  expect([runs, permissions.settingsOpened, dialogs]).toEqual([1, 0, []]);
});
