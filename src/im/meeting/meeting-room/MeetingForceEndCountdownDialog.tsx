/*
 * Shows a warning that counts down once a second and leaves the meeting at the end or on the
 * button. Both ways run one function, guarded by a shared flag so that the callback fires once.
 * Leaving the screen by other means stops the timer and sets the flag without calling back.
 */
import { useEffect, useRef, useState } from 'react';
import { TriangleAlert } from 'lucide-react';
import { Nav } from '../../../foundation/navigation/Nav';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { useDialogScope } from '../../../ui/dialog/DialogHost';
import styles from './MeetingForceEndCountdownDialog.module.css';

export interface MeetingForceEndCountdownDialogProps {
  message: string;
  seconds: number;
  /** Runs once, when the countdown ends or on "立即离会". */
  onLeave: () => void;
}

/** The force-end warning: a countdown that leaves by itself, and a button that leaves at once. */
export function MeetingForceEndCountdownDialog({ message, seconds, onLeave }: MeetingForceEndCountdownDialogProps) {
  const dialog = useDialogScope();
  const route = useRouteScope()?.route;
  const [remainingSeconds, setRemainingSeconds] = useState(seconds);
  // The interval reads this ref because its closure would keep seeing the first render's state.
  const remaining = useRef(seconds);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const left = useRef(false);
  const leave = useRef(onLeave);
  // Refreshed on every render, so a late tick calls the newest callback.
  leave.current = onLeave;

  const leaveNow = useRef(() => {
    clearInterval(timer.current);
    timer.current = undefined;
    // The flag is set before the dialog closes, so a second tap during closing does nothing.
    if (left.current) return;
    left.current = true;
    dialog.close();
    leave.current();
  });

  useEffect(() => {
    // Re-arms the dialog when the effect runs again, since the cleanup sets the flag.
    left.current = false;
    timer.current = setInterval(() => {
      // If the route is already off the stack, the tick ends the countdown silently.
      if (route && !Nav.stack.includes(route)) {
        clearInterval(timer.current);
        timer.current = undefined;
        left.current = true;
        return;
      }
      // With 3 seconds the display goes 3, 2, 1 and the third tick leaves; 0 is never reached.
      if (remaining.current > 1) {
        remaining.current -= 1;
        setRemainingSeconds(remaining.current);
      } else {
        leaveNow.current();
      }
    }, 1000);
    // Removed from the screen by other means: the countdown stops and nothing leaves.
    return () => {
      clearInterval(timer.current);
      timer.current = undefined;
      left.current = true;
    };
  }, [route]);

  return (
    <div className={styles.card} role="alertdialog" aria-modal="true" data-dialog="MeetingForceEndCountdownDialog">
      <TriangleAlert className={styles.icon} aria-hidden />
      <div className={styles.message}>{message}</div>
      <div className={styles.seconds} data-testid="force-end-seconds">
        {remainingSeconds}
      </div>
      <div className={styles.caption}>秒后会议将自动结束</div>
      <button type="button" className={styles.leave} onClick={() => leaveNow.current()}>
        立即离会
      </button>
    </div>
  );
}
