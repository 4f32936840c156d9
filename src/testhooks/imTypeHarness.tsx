/**
 * The social home's portal held at one route animation value, over a stand-in page, for
 * screenshots on the end-to-end harness page (the real run lasts one second). End-to-end builds only.
 */
import type { ReactElement } from 'react';
import { ImTypePortalTransition } from '../im/home/ImTypePortalTransition';
import type { HarnessProps } from './harnessViews';

function PortalStageAt({ value, popping }: { value: number; popping: boolean }) {
  const { View } = ImTypePortalTransition;
  return (
    <div style={{ position: 'relative', width: 375, height: 812 }}>
      <View value={value} popping={popping}>
        <div style={{ position: 'absolute', inset: 0, background: '#111111', color: '#FFFFFF', padding: 24, fontSize: 18, fontWeight: 700 }}>广场 私聊 群聊</div>
      </View>
    </div>
  );
}

export const imTypeHarnessViews: Record<string, (props: HarnessProps) => ReactElement> = {
  ImTypePortalStage: (p) => <PortalStageAt value={Number(p.value ?? 0)} popping={p.popping === true} />,
};
