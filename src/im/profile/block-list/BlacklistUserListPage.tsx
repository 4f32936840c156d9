/*
 * Binds the blacklist controller and its two texts to the shared page, which draws the spinner,
 * the rows and the empty picture.
 */
import { BLACKLIST_TEXTS, type BlacklistUserListController } from './BlacklistUserListController';
import { PrivacyUserListPage } from './PrivacyUserListPage';

/** "/blacklistUserListPage": people blocked in the chat contacts. */
export function BlacklistUserListPage({ controller }: { controller: BlacklistUserListController }) {
  return <PrivacyUserListPage controller={controller} title={BLACKLIST_TEXTS.title} emptyText={BLACKLIST_TEXTS.empty} testId="blacklist-user-list-page" />;
}
