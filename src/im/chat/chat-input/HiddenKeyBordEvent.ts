/** Fired on the app's event bus when a chat page is tapped outside its input: the input bar closes its panels. */
export class HiddenKeyBordEvent {}
