/** The entries of another user's "more" menu, in their order. */
export enum UserProfileMoreAction {
  setRemark = 'setRemark',
  qrCode = 'qrCode',
  block = 'block',
  report = 'report',
}
