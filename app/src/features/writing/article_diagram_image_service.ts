import { prepareArticleDiagram } from '../../base/service/queries/api_article.ts';
import { PrepareDiagramRequest } from '../../base/records/article.ts';
import { platform } from '../../base/platform/platform.ts';
import { Base64FormatError, base64Decode } from '../../base/utils/base64.ts';
import { logger } from '../../base/utils/logger.ts';
import { articleDiagramHash } from './article_diagram.ts';

/** The cache may hold this many bytes of images; the least recently used go first. */
export const articleDiagramCacheLimit = 67_108_864;

const _folder = 'article_diagrams';
const _key = /^[0-9a-f]{64}$/;
const _signature = [137, 80, 78, 71, 13, 10, 26, 10];

function _isPng(bytes: Uint8Array): boolean {
  return bytes.length >= 8 && _signature.every((b, i) => bytes[i] === b);
}

/**
 * PlantUML diagrams rendered by the service once and then read from the device: PNG images in the
 * folder "article_diagrams" of the support directory, named by their content key.
 */
export class ArticleDiagramImageService {
  private static _instance: ArticleDiagramImageService | undefined;

  static get instance(): ArticleDiagramImageService {
    ArticleDiagramImageService._instance ??= new ArticleDiagramImageService();
    return ArticleDiagramImageService._instance;
  }

  /** Tests start from a service with nothing in flight, with a cache as small as they need. */
  static resetForTest(cacheLimit = articleDiagramCacheLimit): void {
    ArticleDiagramImageService._instance = new ArticleDiagramImageService(cacheLimit);
  }

  private constructor(private readonly cacheLimit = articleDiagramCacheLimit) {}

  private readonly inFlight = new Map<string, Promise<Uint8Array | undefined>>();

  /** The PNG of a diagram block, or undefined: not PlantUML, a blank source, or no image to be had. */
  async load(language: string, source: string): Promise<Uint8Array | undefined> {
    const trimmed = source.trim();
    const key = articleDiagramHash(language, trimmed);
    // Only a content key ever names a file.
    if (key === undefined || !_key.test(key)) return undefined;
    const cached = await this._read(key);
    if (cached !== undefined) return cached;
    const pending = this.inFlight.get(key);
    if (pending !== undefined) return pending;
    const fetch = this._fetch(key, trimmed);
    this.inFlight.set(key, fetch);
    try {
      return await fetch;
    } finally {
      if (this.inFlight.get(key) === fetch) this.inFlight.delete(key);
    }
  }

  private async _cacheDirectory(): Promise<string> {
    const files = platform().files;
    const dir = `${await files.supportDir()}/${_folder}`;
    if (!(await files.dirExists(dir))) await files.createDir(dir);
    return dir;
  }

  private async _read(key: string): Promise<Uint8Array | undefined> {
    try {
      const files = platform().files;
      const path = `${await this._cacheDirectory()}/${key}.png`;
      if (!(await files.fileExists(path))) return undefined;
      const bytes = await files.readBytes(path);
      if (!_isPng(bytes)) {
        await files.deleteFile(path);
        return undefined;
      }
      await files.setLastUsed(path, platform().clock.now());
      return bytes;
    } catch (error) {
      logger.error('读取图表缓存失败: ', error);
      return undefined;
    }
  }

  private async _fetch(key: string, source: string): Promise<Uint8Array | undefined> {
    const result = await prepareArticleDiagram(new PrepareDiagramRequest(source, 'plantuml', 'png'));
    const data = result.data;
    if (result.code !== 0 || data === undefined || data.hash !== key) return undefined;
    let bytes: Uint8Array;
    try {
      bytes = base64Decode(data.imageBase64);
    } catch (error) {
      if (!(error instanceof Base64FormatError)) throw error;
      logger.error('图表图片解码失败: ', error);
      return undefined;
    }
    if (bytes.length !== data.byteSize || !_isPng(bytes)) return undefined;
    await this._write(key, bytes);
    return bytes;
  }

  private async _write(key: string, bytes: Uint8Array): Promise<void> {
    try {
      const dir = await this._cacheDirectory();
      await platform().files.writeBytes(`${dir}/${key}.png`, bytes);
      await this._trim(dir);
    } catch (error) {
      logger.error('写入图表缓存失败: ', error);
    }
  }

  private async _trim(dir: string): Promise<void> {
    const files = platform().files;
    const images = (await files.list(dir)).filter((e) => e.isFile && e.path.endsWith('.png'));
    let total = images.reduce((sum, e) => sum + e.size, 0);
    if (total <= this.cacheLimit) return;
    images.sort((a, b) => a.lastUsed - b.lastUsed);
    for (const image of images) {
      if (total <= this.cacheLimit) break;
      await files.deleteFile(image.path);
      total -= image.size;
    }
  }
}
