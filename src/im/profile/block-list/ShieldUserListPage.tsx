/*
 * Renders the shared privacy list page with the shield title, empty text and test id, and passes
 * the controller through unchanged.
 */
import { PrivacyUserListPage } from './PrivacyUserListPage';
import { SHIELD_TEXTS, type ShieldUserListController } from './ShieldUserListController';

/** "/shieldUserListPage": people whose square content is hidden. */
export function ShieldUserListPage({ controller }: { controller: ShieldUserListController }) {
  return <PrivacyUserListPage controller={controller} title={SHIELD_TEXTS.title} emptyText={SHIELD_TEXTS.empty} testId="shield-user-list-page" />;
}
