import { lazyAdapter } from '../../../platform/lazyAdapter';
import { ImageKitServices } from '../ImageKitServices';

/** An image kit whose file store refuses every use, with no image hosts set. */
export function imageKitWithoutFiles(): ImageKitServices {
  return new ImageKitServices({ files: lazyAdapter(() => Promise.reject(new Error('no files here'))), imageHostBaseUrl: '', utilsImageHostBaseUrl: '' });
}
