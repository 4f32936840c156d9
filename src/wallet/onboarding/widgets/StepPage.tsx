import type { MouseEvent, ReactNode } from 'react';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { AppBarGenerator } from '../../../ui/appbar/AppBarGenerator';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import { PageContainer } from '../../../ui/page/PageContainer';
import styles from './StepPage.module.css';

/** A tap outside a field drops the keyboard focus. */
function dropFocus(e: MouseEvent<HTMLDivElement>): void {
  if (!(e.target as Element).closest?.('input, textarea')) hideKeyboard();
}

/** The frame of the name and password steps: app bar, panel, fixed heading, scrolling form. */
export function StepPage({ title, heading, testId, children }: { title: string; heading: string; testId: string; children: ReactNode }) {
  const route = useRouteScope();
  return (
    <div className={styles.page} data-testid={testId} onClick={dropFocus}>
      {AppBarGenerator.getNormalAppBar(route, title).element}
      <PageContainer>
        <h2 className={styles.heading}>{heading}</h2>
        <div className={styles.form}>{children}</div>
      </PageContainer>
    </div>
  );
}

export const stepStyles = styles;
