/**
 * Chat files of the demo private chat: the attachment host under "/attachments/" with one file of
 * each kind the file preview tells apart, sent by demo identity 2 to identity 1 after the chat's
 * other messages (the picture is the chat seed's).
 */
import { ATTACHMENT_FIXTURES } from '../../attachmentFixtures';
import { AttachmentHost } from '../../rest-server/AttachmentHost';
import type { StackSeed } from '../LocalStack';

/** The fixtures sent, in order: PDF, PSD with a thumbnail, AI that is a PDF, DOCX, ZIP, TXT. */
export const DEMO_CHAT_FILES = ['report.pdf', 'poster.psd', 'logo.ai', 'notes.docx', 'bundle.zip', 'readme.txt'] as const;

export const chatFilesSeed: StackSeed = {
  name: 'chat files',
  run({ rest, im, imIdentities, summary }) {
    const host = AttachmentHost.install(rest);
    for (const fixture of ATTACHMENT_FIXTURES) host.put(fixture.name, fixture.bytes, fixture.contentType);
    const [first, second] = imIdentities.map((identity) => identity.uid);
    if (!first || !second) throw new Error('the chat files need two demo identities');
    let at = Math.floor(Date.now() / 1000) - 30 * 60;
    for (const name of DEMO_CHAT_FILES) {
      const fixture = ATTACHMENT_FIXTURES.find((f) => f.name === name)!;
      const payload = { type: 8, name, url: host.url(name), size: fixture.bytes.length, mime: fixture.contentType.split(';')[0], localPath: '' };
      im.store({ fromUID: second, channelID: first, channelType: 1, payload, messageTime: (at += 60) });
    }
    summary.push(`chat files     ${DEMO_CHAT_FILES.join(', ')} in the private chat of demo identities 1 and 2, under ${rest.url}/attachments/`);
  },
};
