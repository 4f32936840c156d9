import { ArticleBackend } from '../../rest-server/ArticleBackend';
import type { StackSeed } from '../LocalStack';

/** The privacy agreement the first-launch page shows. */
export const onboardingSeed: StackSeed = {
  name: 'onboarding',
  run({ rest }) {
    ArticleBackend.install(rest);
  },
};
