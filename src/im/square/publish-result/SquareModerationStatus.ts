/** The moderation states of a post as the server writes them. */
export class SquareModerationStatus {
  /** None, empty, "PENDING" and "EDIT_PENDING" (in any case, blanks around) are still under review. */
  static isAuditing(status: string | null | undefined): boolean {
    if (status === null || status === undefined || status === '') return true;
    const normalized = status.trim().toUpperCase();
    return normalized === 'PENDING' || normalized === 'EDIT_PENDING';
  }
}
