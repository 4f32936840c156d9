import type { CustomTransition } from '../../foundation/navigation/RouteEntry';
import styles from './ImTypePortalTransition.module.css';

/** The switch into the IM main page: the page comes forward out of a blur. */
export const ImTypePortalTransition: CustomTransition = {
  name: 'ImTypePortalTransition',
  enterClass: styles.enter,
  leaveClass: styles.leave,
};

export const IM_TYPE_PORTAL_DURATION_MS = 1_000;
