/*
 * Runs the attachment download in a browser against a host started through Vitest commands,
 * checking the size limit from both sides.
 */
import { commands } from 'vitest/browser';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { CHAT_FILE_MAX_BYTES, CHAT_FILE_TOO_LARGE, ImChatFileUtils, type AttachmentFiles } from './ImChatFileUtils';

/**
 * Assigned before the test runs; its id ties every later command, including the shutdown, to this
 * host.
 */
let host: { id: string; url: string };
beforeAll(async () => {
  host = await commands.startAttachmentHost();
});
afterAll(() => commands.stopAttachmentHost(host.id));

/** No local file is asked for: only the URL is given. */
const noFiles = {} as AttachmentFiles;

it('the browser download takes a file of exactly the send limit and stops one byte beyond it', async () => {
  const exact = await commands.putZeroAttachment(host.id, 'limit.zip', CHAT_FILE_MAX_BYTES);
  expect((await ImChatFileUtils.loadFileBytes(noFiles, undefined, exact)).length).toBe(CHAT_FILE_MAX_BYTES);
  // Just one byte more than the accepted file, so an off-by-one limit check fails here or above.
  const over = await commands.putZeroAttachment(host.id, 'over.zip', CHAT_FILE_MAX_BYTES + 1);
  await expect(ImChatFileUtils.loadFileBytes(noFiles, undefined, over)).rejects.toThrow(CHAT_FILE_TOO_LARGE);
}, 120_000);
