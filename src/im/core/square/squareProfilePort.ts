import type { ApiResult } from '../../../foundation/http/DioManager';

/** What a profile reads of a user's square restriction. */
export interface SquareRestrictionView {
  is_banned: boolean;
  expires_at?: string;
}

/** The square's routines as the user profile reaches them; filled at composition. */
export interface SquareProfilePort {
  /** Refreshes the cached own restriction that `ensureCanInteract` reads. */
  fetchOwnRestriction(): Promise<void>;
  /** false, after the refusal toast, while the own restriction bans the user. */
  ensureCanInteract(): boolean;
  /** GET a user's restriction by any key form (id, its text, IM uid); the client shows a failure. */
  getUserRestriction(key: string): Promise<ApiResult<SquareRestrictionView>>;
  /** true once blocked on the square; a failure is shown and answers false. */
  blockUser(userId: number): Promise<boolean>;
  unblockUser(userId: number): Promise<boolean>;
  /** The chat blacklist: true once blocked or unblocked as a contact; a failure is shown and answers false. */
  addContactBlock(userId: number): Promise<boolean>;
  deleteContactBlock(userId: number): Promise<boolean>;
  /** The full-screen pictures from `index`; nothing for an empty list. */
  openImageGallery(urls: readonly string[], index: number): void;
}

declare module '../../../foundation/services/AppServices' {
  interface AppServices {
    squareProfile: SquareProfilePort;
  }
}
