/*
 * Draws the facts of a report as label and value rows, followed by its evidence pictures. The
 * viewer's role selects the set of rows, which is built as plain pairs first and turned into
 * markup afterwards. The picture grid appears only when there are URLs, and each picture tracks
 * its own loading, so a slow one does not hold back the others.
 */
import { useState } from 'react';
import { assetImage } from '../../../ui/assets';
import type { ServiceNotificationRole } from '../../core/square/ServiceNotificationModel';
import type { ReportInfoModel } from '../../core/square/squareNoticeModels';
import { NotificationContentCard, NotificationSectionTitle } from '../widgets/NotificationCardViews';
import styles from './ServiceNotificationDetailPage.module.css';

/**
 * The label doubles as the React key, so labels within one section have to differ. The full-width
 * colon is added here and does not belong in the label.
 */
function _buildInfoRow(label: string, value: string) {
  return (
    <div key={label} className={styles.infoRow} data-testid="report-info-row">
      <span className={styles.label}>{`${label}：`}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

/** A square thumbnail: the placeholder until the picture has loaded, then a 200 ms fade-in. */
function EvidenceItem({ url }: { url: string }) {
  // Only onLoad sets this flag, so a picture that does not load keeps its placeholder.
  const [loaded, setLoaded] = useState(false);
  // Before loading, `false || undefined` gives undefined, so React leaves data-loaded off the
  // element instead of writing "false".
  return (
    <div className={styles.thumb} data-testid="evidence-item">
      {!loaded && assetImage('icon_default_avator', '100%', '100%', 'cover')}
      <img className={styles.thumbImage} src={url} alt="" data-loaded={loaded || undefined} onLoad={() => setLoaded(true)} />
    </div>
  );
}

/**
 * Index plus URL keeps the keys distinct when a URL occurs twice, and a new URL at the same
 * position starts with a fresh loading flag.
 */
function EvidenceGrid({ urls }: { urls: readonly string[] }) {
  return (
    <div className={styles.grid} data-testid="evidence-grid">
      {urls.map((url, i) => (
        <EvidenceItem key={`${i}-${url}`} url={url} />
      ))}
    </div>
  );
}

/**
 * For "reported" the reason is left out and the "举报人" row needs a non-empty name: three rows with
 * a name, two without. Any other role, undefined included, gets time, type and reason, and no
 * name.
 */
function rowsOf(info: ReportInfoModel, role: ServiceNotificationRole | undefined): [string, string][] {
  if (role === 'reported') return [['举报时间', info.reportTime], ...(info.userName !== '' ? [['举报人', info.userName] as [string, string]] : []), ['举报类型', info.reportType]];
  return [
    ['举报时间', info.reportTime],
    ['举报类型', info.reportType],
    ['举报理由', info.reason],
  ];
}

/** "举报详情": the rows of the viewer's part and the evidence pictures. */
export function NotificationReportInfoSection({ info, title, role }: { info: ReportInfoModel; title: string; role: ServiceNotificationRole | undefined }) {
  return (
    <section data-testid="report-info-section">
      <NotificationSectionTitle title={title} />
      <NotificationContentCard>
        {rowsOf(info, role).map(([label, value]) => _buildInfoRow(label, value))}
        {info.evidenceUrls.length > 0 && <EvidenceGrid urls={info.evidenceUrls} />}
      </NotificationContentCard>
    </section>
  );
}
