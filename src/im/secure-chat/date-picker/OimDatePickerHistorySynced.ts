/** The history calendar's result when archives were written into the local store while it was open. */
export class OimDatePickerHistorySynced {}
