/*
 * Holds the form's observable values, starting switched off and empty with group id -1.
 */
import { makeAutoObservable } from 'mobx';

export class GroupWelcomeMessageState {
  groupId = -1;
  enabled = false;
  messageText = '';
  submitting = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
