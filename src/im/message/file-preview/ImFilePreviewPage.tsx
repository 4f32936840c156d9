import { File } from 'lucide-react';
import { PageFrame } from '../../../ui/page/PageFrame';
import styles from './ImFilePreviewPage.module.css';

export interface ImFilePreviewPageProps {
  fileName: string;
  mimeType: string;
}

/** The plain file page: the file's name and MIME type. */
export function ImFilePreviewPage({ fileName, mimeType }: ImFilePreviewPageProps) {
  return (
    <PageFrame title="文件预览" testId="ImFilePreviewPage">
      <div className={styles.body}>
        <File size={48} color="#888888" />
        <span className={styles.name} data-testid="ImFilePreviewName">
          {fileName}
        </span>
        <span className={styles.mime} data-testid="ImFilePreviewMime">
          {mimeType}
        </span>
      </div>
    </PageFrame>
  );
}
