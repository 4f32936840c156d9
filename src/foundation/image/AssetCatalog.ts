import { assetManifest, type AssetPicture } from '../../assets/manifest';
import { logger } from '../logger';

/** Looks asset pictures up by logical path; a path with no picture is logged once. */
export class AssetCatalog {
  readonly #reported = new Set<string>();

  constructor(
    private readonly pictures: ReadonlyMap<string, AssetPicture> = assetManifest,
    private readonly log: (line: string) => void = (line) => logger.w(line),
  ) {}

  picture(path: string): AssetPicture | undefined {
    const found = this.pictures.get(path);
    if (!found && !this.#reported.has(path)) {
      this.#reported.add(path);
      this.log(`[ImageKit] 缺少图片资源 ${path}`);
    }
    return found;
  }

  has(path: string): boolean {
    return this.pictures.has(path);
  }
}
