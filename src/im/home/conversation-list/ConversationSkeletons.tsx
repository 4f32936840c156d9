import { w } from '../../../ui/screen/ScreenAdapter';
import { SkeletonBone, SquareFeedSkeletonizer } from '../../../ui/skeleton/SquareFeedSkeletonizer';

/** A placeholder shaped like one conversation row. */
export function ConversationRowSkeleton() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(12), height: w(60), padding: `0 ${w(15)}` }}>
      <SkeletonBone width={40} height={40} circle />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: w(8) }}>
        <div style={{ display: 'flex', gap: w(8) }}>
          <div style={{ flex: 1 }}>
            <SkeletonBone height={14} />
          </div>
          <SkeletonBone width={40} height={12} />
        </div>
        <SkeletonBone height={12} />
      </div>
    </div>
  );
}

/** Eight placeholder rows while the private list loads for the first time. */
export function PrivateChatListSkeleton() {
  return (
    <div data-testid="private-list-skeleton">
      <SquareFeedSkeletonizer>
        {Array.from({ length: 8 }, (_, i) => (
          <ConversationRowSkeleton key={i} />
        ))}
      </SquareFeedSkeletonizer>
    </div>
  );
}

/** Three sections of two placeholder rows while the group list loads for the first time. */
export function CommunityListSkeleton() {
  return (
    <div data-testid="community-list-skeleton">
      <SquareFeedSkeletonizer>
        {Array.from({ length: 3 }, (_, i) => (
          <div key={i}>
            <div style={{ padding: `${w(12)} ${w(15)} ${w(4)}` }}>
              <SkeletonBone width={64} height={14} />
            </div>
            <ConversationRowSkeleton />
            <ConversationRowSkeleton />
          </div>
        ))}
      </SquareFeedSkeletonizer>
    </div>
  );
}
