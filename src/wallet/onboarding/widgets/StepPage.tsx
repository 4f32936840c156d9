import type { ReactNode } from 'react';
import { PageContainer } from '../../../ui/page/PageContainer';
import { PageFrame } from '../../../ui/page/PageFrame';
import styles from './StepPage.module.css';

/** The frame of the name and password steps: app bar, panel, fixed heading, scrolling form. */
export function StepPage({ title, heading, testId, children }: { title: string; heading: string; testId: string; children: ReactNode }) {
  return (
    <PageFrame title={title} testId={testId}>
      <PageContainer>
        <h2 className={styles.heading}>{heading}</h2>
        <div className={styles.form}>{children}</div>
      </PageContainer>
    </PageFrame>
  );
}

export const stepStyles = styles;
