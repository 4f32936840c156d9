/*
 * Opens each one-field dialog on the given host under a route name of its own. The props go
 * unchanged to the component, so its `onConfirm` delivers the entered value, while the returned
 * promise only follows the life of the dialog.
 */
import type { DialogHost } from '../dialog/DialogHost';
import { CustomInput, type CustomInputProps } from './CustomInput';
import { MeetingInput, type MeetingInputProps } from './MeetingInput';
import { MeetingPasswordInput, type MeetingPasswordInputProps } from './MeetingPasswordInput';

// The one-field dialogs open as modal routes that a tap on the barrier does not close.

export function showCustomInput(host: DialogHost, props: CustomInputProps): Promise<unknown> {
  // The promise stays pending while the dialog is open and gives `undefined` after the close icon.
  return host.show(() => <CustomInput {...props} />, { name: '/customInput', barrierDismissible: false });
}

export function showMeetingInput(host: DialogHost, props: MeetingInputProps): Promise<unknown> {
  return host.show(() => <MeetingInput {...props} />, { name: '/meetingInput', barrierDismissible: false });
}

export function showMeetingPasswordInput(host: DialogHost, props: MeetingPasswordInputProps): Promise<unknown> {
  return host.show(() => <MeetingPasswordInput {...props} />, { name: '/meetingPasswordInput', barrierDismissible: false });
}
