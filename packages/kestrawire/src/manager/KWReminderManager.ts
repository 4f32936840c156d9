/** Reminders: made with the client, holds nothing yet. */
export class KWReminderManager {}
