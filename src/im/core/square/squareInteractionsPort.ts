import type { SquarePost } from './RealSquareModel';
import type { SquareInteractionListModel } from './squareNoticeModels';

/** The server's answer whether an interaction's post may be opened. */
export interface SquareInteractionCheck {
  can_navigate: boolean;
  reason?: string;
}

/** The square's interaction calls as the interaction page reaches them; each shows the server's failure message itself. */
export interface SquareInteractionsPort {
  /** `type` "" asks for every kind. None on a failure. */
  fetchList(page: number, type: string): Promise<SquareInteractionListModel | undefined>;
  markRead(interactionId: number): Promise<boolean>;
  markAllRead(): Promise<boolean>;
  checkNavigate(interactionId: number): Promise<SquareInteractionCheck | undefined>;
  fetchPostDetail(postId: number): Promise<SquarePost | undefined>;
}

declare module '../../../foundation/services/AppServices' {
  interface AppServices {
    squareInteractions: SquareInteractionsPort;
  }
}
