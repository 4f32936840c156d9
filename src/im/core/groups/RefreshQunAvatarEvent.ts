/** Fired on the app's event bus after a group's avatar has been saved; the group lists reload. */
export class RefreshQunAvatarEvent {}
