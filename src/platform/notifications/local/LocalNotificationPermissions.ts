/*
 * Answers a permission request with the state fixed at construction, granted when none is given,
 * and counts the request first.
 */
import type { NotificationPermissionState, NotificationPermissions } from '../contract';

/** Scripted answer for tests; counts the prompts. */
export class LocalNotificationPermissions implements NotificationPermissions {
  requests = 0;

  constructor(private readonly answer: NotificationPermissionState = 'granted') {}

  async request(): Promise<NotificationPermissionState> {
    this.requests += 1;
    return this.answer;
  }
}
