/*
 * Implements the views interface of the channel home on the app's sheet and dialog hosts. Choices
 * made in a sheet or dialog flow back to the controller, which is fetched through a callback
 * instead of being held here. Sheets that must be closed individually are shown with an owner
 * object, and closing by that object leaves other sheets alone.
 */
import '../../../foundation/image/ImageServices';
import '../../../foundation/permission/permissionServices';
import type { AppServices } from '../../../foundation/services/AppServices';
import { copyText } from '../../../foundation/utils/TextUtil';
import { confirmCustomNormalDialog } from '../../../ui/dialog/kitDialogs';
import { CustomInputBox } from '../../../ui/inputs/CustomInputBox';
import { showCustomInput } from '../../../ui/inputs/inputDialogs';
import '../../../ui/kit/kitServices';
import { shareQrCard, shareQrServicesOf, showShareQrDialog } from '../../../ui/share-qr/shareQrDialogs';
import '../../../ui/sheets/sheetServices';
import { showBottomSelectSheet } from '../../../ui/sheets/showBottomSelectSheet';
import { Colors } from '../../../ui/theme/colors';
import { w } from '../../../ui/screen/ScreenAdapter';
import { ChannelCommentSheet } from './ChannelCommentSheet';
import { ChannelGradeSheet } from './ChannelGradeSheet';
import type { ImHomeController } from './ImHomeController';
import type { ImHomeViews } from './ImHomeViews';

const DELETE_CONFIRM = '是否确认删除此评论？';
const COMMENT_SHEET_ROUTE = '/channelCommentSheet';
const GRADE_SHEET_ROUTE = '/channelGradeSheet';
const SHARE_MENU = [
  { name: '分享好友', value: '4' },
  { name: '复制链接', value: '5' },
  { name: '生成二维码', value: '6' },
] as const;

type Services = Pick<AppServices, 'sheets' | 'dialogs' | 'clipboard' | 'permission' | 'images'>;

/** The channel home's sheets and dialogs on the app's hosts; `controller` is read when one opens. */
export function imHomeSheetsOf(app: Services, controller: () => ImHomeController): ImHomeViews {
  // Owner of the comment sheet opened last, shared by `openCommentSheet` and `closeCommentSheet`.
  // Until the first opening it is an object that no sheet was shown with.
  const commentSheet = { owner: {} as object };
  const views: ImHomeViews = {
    showChannelMenu() {
      showBottomSelectSheet(
        app.sheets,
        (value) => {
          // The menu is closed before the choice is handled, so this call cannot hit a sheet that
          // the choice itself opens.
          app.sheets.close();
          // Both values lead to the remark dialog; every other value is left to the controller.
          if (value === '3' || value === '4') return views.showRemarkDialog();
          return controller().onChannelMenu(value);
        },
        controller().channelMenuItems,
      );
    },
    showShareMenu() {
      const c = controller();
      showBottomSelectSheet(
        app.sheets,
        (value) => {
          app.sheets.close();
          // Read at the tap, so a channel record replaced while the menu was open is the one
          // shared.
          const channel = c.state.channel;
          if (value === '4') return c.shareFriend();
          if (value === '5') return copyText(app.clipboard, channel.slug ?? '');
          if (value === '6') return showShareQrDialog(app.sheets, shareQrServicesOf(app), shareQrCard.channel({ avatar: channel.avatar ?? '', name: channel.name ?? '', introduction: channel.intro ?? '', slug: channel.slug ?? '' }));
        },
        SHARE_MENU,
      );
    },
    showRemarkDialog() {
      void showCustomInput(app.dialogs, {
        onConfirm: (text) => {
          // Empty input returns before the close call: the dialog is not closed here and the
          // remark stays as it was.
          if (text === '') return;
          app.dialogs.close();
          return controller().changeChannelRemark(text);
        },
      });
    },
    showCommentInput(postId, target) {
      const c = controller();
      // With comments disallowed the input never opens, whichever view asked for it.
      if (!c.state.allowComment) return;
      // A new object per call identifies this input, which may lie above the comment sheet.
      const owner = {};
      const hint = target ? `回复给: ${target.userDisplayName ?? ''}` : '请用文明用语';
      void app.sheets.show(
        () => (
          <CustomInputBox
            hintText={hint}
            sendText="发送"
            minHeight={w(36)}
            maxHeight={w(100)}
            backgroundColor={Colors.card}
            textColor={Colors.text}
            hintColor={Colors.muted}
            onSend={(data) => {
              // Closes just the input, then posts; `target` is undefined for a comment on the post
              // itself.
              app.sheets.closeSheet(owner);
              return c.postComments(postId, data.text, target);
            }}
          />
        ),
        { owner, name: '/customInputBox' },
      );
    },
    confirmDelete(comment) {
      void confirmCustomNormalDialog(app.dialogs, DELETE_CONFIRM).then((confirmed) => confirmed && controller().deleteComment(comment));
    },
    copy(text) {
      void copyText(app.clipboard, text);
    },
    closeCommentSheet(total) {
      app.sheets.closeSheet(commentSheet.owner, total);
    },
    openCommentSheet(postId) {
      const owner = {};
      // Stored before the sheet is shown, so a close request from its content finds the right
      // owner. Opening another comment sheet replaces it.
      commentSheet.owner = owner;
      return app.sheets.show(() => <ChannelCommentSheet controller={controller()} views={views} postId={postId} />, { owner, name: COMMENT_SHEET_ROUTE, backgroundColor: Colors.transparent });
    },
    openGradeSheet(flags) {
      const c = controller();
      // Callbacks in the same step order as `flags`: the third entry calls `gradeStep(2)`.
      const actions = [0, 1, 2, 3].map((index) => () => c.gradeStep(index));
      void app.sheets.show(() => <ChannelGradeSheet flags={flags} actions={actions} />, { name: GRADE_SHEET_ROUTE, backgroundColor: Colors.transparent });
    },
  };
  return views;
}
