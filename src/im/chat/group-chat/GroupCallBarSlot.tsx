import { observer } from 'mobx-react-lite';
import type { GroupChatCalls } from './GroupChatCalls';

/** Under the title bar while a call runs in the group: its bar, redrawn when the running calls or the profiles change. */
export const GroupCallBarSlot = observer(function GroupCallBarSlot({ calls, profileRevision }: { calls: GroupChatCalls | undefined; profileRevision(): number }) {
  // Read so the names in the bar follow the profiles.
  profileRevision();
  const bar = calls?.statusBar;
  if (!calls || !bar) return null;
  const { StatusBar } = calls;
  return <StatusBar {...bar} onTap={() => void calls.onGroupCallStatusBarTap()} />;
});
