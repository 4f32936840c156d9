/*
 * Opens each kit dialog as a modal route on a `DialogHost`, pairing a component with its route
 * name. The openers spread the caller's options after their own defaults and return the host's
 * promise, which settles when the dialog closes. Two helpers build on them: one turns the
 * two-button dialog into a boolean answer, the other adapts the tips dialog to the presenter type
 * that foundation expects.
 */
import type { TipsDialogPresenter } from '../../foundation/endpoints/DomainResolveHomeAlert';
import { ConfirmDialog, CONFIRM_DIALOG_ALIGNMENT, type ConfirmDialogProps } from './ConfirmDialog';
import { CustomNormalDialog, type CustomNormalDialogProps } from './CustomNormalDialog';
import { CustomOneNormalDialog, type CustomOneNormalDialogProps } from './CustomOneNormalDialog';
import { CustomPrivacyDialog, type CustomPrivacyDialogProps } from './CustomPrivacyDialog';
import { CustomTopImgDialog, type CustomTopImgDialogProps } from './CustomTopImgDialog';
import type { DialogHost } from './DialogHost';
import { GeneralTipsDialog, type GeneralTipsDialogProps } from './GeneralTipsDialog';
import { MeetingNormalDialog, type MeetingNormalDialogProps } from './MeetingNormalDialog';

/** Per-call choices of how a kit dialog opens. */
export interface KitDialogOptions {
  /** A tap outside the card closes the dialog with no result; on by default. */
  barrierDismissible?: boolean;
}

/**
 * The confirm button only runs `props.onConfirm`, so that handler has to close the dialog if
 * confirming should end it.
 */
export function showCustomNormalDialog(host: DialogHost, props: CustomNormalDialogProps, options: KitDialogOptions = {}): Promise<unknown> {
  // An explicit `barrierDismissible: undefined` in the options still means true, because the host
  // applies its default with `??`.
  return host.show(() => <CustomNormalDialog {...props} />, { name: '/customNormalDialog', ...options });
}

/** The two-button confirmation that a tap outside does not close; true once confirmed. */
export async function confirmCustomNormalDialog(host: DialogHost, content: string, confirmText?: string): Promise<boolean> {
  // Stays false when the dialog ends by cancel or back, so those count as a refusal.
  let confirmed = false;
  await showCustomNormalDialog(
    host,
    {
      content,
      confirmText,
      // `host.close()` pops without a result, so the answer travels in the flag instead. The pop
      // settles the await above, and the flag is read after it.
      onConfirm: () => {
        confirmed = true;
        // Pops whatever route is on top, which is this dialog as long as nothing has been opened
        // over it.
        host.close();
      },
    },
    { barrierDismissible: false },
  );
  return confirmed;
}

export function showCustomOneNormalDialog(host: DialogHost, props: CustomOneNormalDialogProps, options: KitDialogOptions = {}): Promise<unknown> {
  return host.show(() => <CustomOneNormalDialog {...props} />, { name: '/customOneNormalDialog', ...options });
}

export function showCustomTopImgDialog(host: DialogHost, props: CustomTopImgDialogProps, options: KitDialogOptions = {}): Promise<unknown> {
  return host.show(() => <CustomTopImgDialog {...props} />, { name: '/customTopImgDialog', ...options });
}

/**
 * The button leaves the dialog open, so the promise stays pending until `props.onConfirm`, the
 * icon, back or the barrier closes it.
 */
export function showMeetingNormalDialog(host: DialogHost, props: MeetingNormalDialogProps, options: KitDialogOptions = {}): Promise<unknown> {
  return host.show(() => <MeetingNormalDialog {...props} />, { name: '/meetingNormalDialog', ...options });
}

/**
 * The dialog closes itself before it runs `props.onConfirm`, so the handler must not close again:
 * that would pop the route below.
 */
export function showCustomPrivacyDialog(host: DialogHost, props: CustomPrivacyDialogProps, options: KitDialogOptions = {}): Promise<unknown> {
  return host.show(() => <CustomPrivacyDialog {...props} />, { name: '/customPrivacyDialog', ...options });
}

/** Resolves with true when confirmed, with nothing when cancelled, closed by back or dismissed. */
export function showConfirmDialog(host: DialogHost, props: ConfirmDialogProps, options: KitDialogOptions = {}): Promise<boolean | undefined> {
  // The alignment is a default of this dialog alone; `KitDialogOptions` declares no field to
  // change it.
  return host.show<boolean>(() => <ConfirmDialog {...props} />, { name: '/confirmDialog', alignment: CONFIRM_DIALOG_ALIGNMENT, ...options });
}

export function showGeneralTipsDialog(host: DialogHost, props: GeneralTipsDialogProps, options: KitDialogOptions = {}): Promise<unknown> {
  return host.show(() => <GeneralTipsDialog {...props} />, { name: '/generalTipsDialog', ...options });
}

/** The tips dialog for foundation's notices; shows nothing while the navigator has no route. */
export function createTipsDialogPresenter(host: DialogHost): TipsDialogPresenter {
  return async ({ title, content, buttonText, barrierDismissible }) => {
    // The notice is dropped, not queued: the promise resolves at once and nothing appears when a
    // route arrives later.
    if (!host.canShow) return;
    // No `onConfirm` is passed, so the button just closes. Awaiting the dialog keeps the
    // presenter's promise pending until then.
    await showGeneralTipsDialog(host, { title, content, buttonText }, { barrierDismissible });
  };
}
