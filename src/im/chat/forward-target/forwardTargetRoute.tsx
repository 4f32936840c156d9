import { Get } from '../../../foundation/container';
import type { PageRoute } from '../../../foundation/navigation/Nav';
import type { ForwardTarget, ForwardTargetOpener } from '../../core/ChatActionService';
import { ForwardTargetController, type ForwardTargetDeps } from './ForwardTargetController';
import { ForwardTargetPage } from './ForwardTargetPage';

/** The page's name on the stack; it is pushed as a page, not a named route. */
export const FORWARD_TARGET_ROUTE = '/forwardTargetPage';

export interface ForwardTargetOpenerDeps extends Pick<ForwardTargetDeps, 'rest' | 'toast' | 'confirm'> {
  push<T>(route: PageRoute): Promise<T | undefined>;
  /** Pops the top page with the result. */
  back(result: ForwardTarget): void;
}

/** Opens the forward target page, each opening with its own controller, and answers the chosen target. */
export function createForwardTargetOpener(deps: ForwardTargetOpenerDeps): ForwardTargetOpener {
  let opened = 0;
  return () => {
    const tag = `forward_target_${++opened}`;
    const controller = () =>
      new ForwardTargetController({
        rest: deps.rest,
        toast: deps.toast,
        confirm: deps.confirm,
        pop: (target) => deps.back(target),
        isShown: () => Get.isRegistered(ForwardTargetController, tag),
      });
    return deps.push<ForwardTarget>({
      name: FORWARD_TARGET_ROUTE,
      binding: { dependencies: () => Get.put(ForwardTargetController, controller(), { tag }) },
      page: () => <ForwardTargetPage controller={Get.find(ForwardTargetController, tag)} />,
    });
  };
}
