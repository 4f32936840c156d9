/*
 * Wires the chat's image viewer and file preview to the platform's files, the navigator, the
 * dialogs and the loading overlay. `imFileServicesOf` builds the file part and needs only the
 * platform, so it can be used without the rest of the app. `chatMessageViewsOf` spreads that
 * part's save services into the viewers' port and adds navigation, the save confirmation and the
 * gallery access.
 */
import { galleryPermissions } from '../foundation/permission/galleryPermissions';
import { Nav } from '../foundation/navigation/Nav';
import { systemSecondsClock } from '../im/core/chat-rules/ChatRowView';
import type { ChatMessageViewsPort } from '../im/core/ChatMessageViewsPort';
import { createChatMessageViews } from '../im/message/chatMessageViews';
import type { ImFileServices } from '../im/message/file-preview/filePreviewServices';
import { CustomNormalDialog } from '../ui/dialog/CustomNormalDialog';
import { AppLoading } from '../ui/overlay/AppLoading';
import type { DoviApp } from './createApp';

export type MessageViewsApp = Pick<DoviApp, 'platform' | 'dialogs' | 'permission' | 'images' | 'deviceInfo'>;

/** The chat files' download-and-save and the file preview body's files and opener, over the platform and the overlay. */
export function imFileServicesOf(app: Pick<DoviApp, 'platform'>, toast: (text: string) => void = (text) => AppLoading.showToast(text)): ImFileServices {
  // A function, so the file adapter is asked for when a file is first needed and not while wiring;
  // each operation asks the platform again.
  const files = () => app.platform.files();
  return {
    save: {
      toast,
      now: systemSecondsClock,
      showLoading: (status) => AppLoading.show(status),
      dismissLoading: () => AppLoading.dismiss(),
      saveDialog: () => app.platform.fileSaveDialog(),
    },
    body: {
      files: {
        exists: async (path) => (await files()).exists(path),
        openBlob: async (path) => (await files()).openBlob(path),
        readFile: async (path) => (await files()).readFile(path),
        writeFile: async (path, data) => (await files()).writeFile(path, data),
        temporaryDir: async () => (await files()).temporaryDir(),
        remove: async (path) => (await files()).remove(path),
      },
      // The opener is built from the file adapter, so that has to resolve first.
      openFile: async (path, mime) => (await app.platform.fileOpener(await files())).open(path, mime),
    },
    folders: {
      temporaryDir: async () => (await files()).temporaryDir(),
      documentsDir: async () => (await files()).documentsDir(),
    },
  };
}

/** The message display's viewers (image viewer, file preview) over the app's navigator, overlay, dialogs and platform. */
export function chatMessageViewsOf(app: MessageViewsApp, toast: (text: string) => void = (text) => AppLoading.showToast(text)): ChatMessageViewsPort {
  const { save, body, folders } = imFileServicesOf(app, toast);
  return createChatMessageViews({
    ...save,
    push: (route, o) => Nav.push(route, o),
    back: () => Nav.back(),
    folders,
    body,
    image: {
      confirmSave: async (content) => {
        // Stays false unless the confirm button runs, so a dialog closed in any other way means
        // the image is not confirmed for saving.
        let confirmed = false;
        // A fresh object per call identifies this one dialog, so confirming closes it and not
        // another that may be open.
        const owner = {};
        const confirm = () => {
          confirmed = true;
          if (app.dialogs.isOpen(owner)) app.dialogs.closeDialog(owner);
        };
        // The answer is read only after `show` settles; returning earlier would give false before
        // the user has chosen.
        await app.dialogs.show(() => <CustomNormalDialog content={content} onConfirm={confirm} />, { name: '/customNormalDialog', barrierDismissible: false, owner });
        return confirmed;
      },
      permission: app.permission,
      // Wrapped in a function so `deviceInfo` is read when the permissions are needed.
      galleryPermissions: () => galleryPermissions(app.deviceInfo),
      saveNetworkImage: (url) => app.images.save.saveNetworkImage(url),
      showError: (text) => AppLoading.showError(text),
    },
  });
}
