import type { CustomTransition } from '../../foundation/navigation/RouteEntry';
import styles from './OimSecureChannelTransition.module.css';

/** The entry into the encrypted chat: the page resolves out of a blur. */
export const OimSecureChannelTransition: CustomTransition = {
  name: 'OimSecureChannelTransition',
  enterClass: styles.enter,
  leaveClass: styles.leave,
};
