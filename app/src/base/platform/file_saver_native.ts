import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { base64Encode } from '../utils/base64.ts';
import { logger } from '../utils/logger.ts';
import type { FileSaver, SaveFileRequest } from './file_saver.ts';

// A multiple of 3, so that every chunk is Base64 without padding and the parts join into the whole.
const _chunkBytes = 3 * 256 * 1024;
const _folder = 'Quillory';

function _withCounter(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
}

async function _exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory: Directory.Documents });
    return true;
  } catch {
    return false;
  }
}

/** A path in the app's documents that no earlier download holds ("Report (1).pdf"). */
async function _freePath(name: string): Promise<string> {
  for (let n = 0; n < 1000; n++) {
    const path = `${_folder}/${n === 0 ? name : _withCounter(name, n)}`;
    if (!(await _exists(path))) return path;
  }
  return `${_folder}/${Date.now()}_${name}`;
}

/**
 * Android: the bytes are written in chunks to the app's documents (one large Base64 text would not fit
 * through the bridge), then the share sheet hands the file on to where the user wants it.
 */
export class NativeFileSaver implements FileSaver {
  async saveFile(request: SaveFileRequest): Promise<string | null> {
    const path = await _freePath(request.suggestedName);
    const total = request.data.size;
    let uri = '';
    for (let start = 0; start === 0 || start < total; start += _chunkBytes) {
      const part = new Uint8Array(await request.data.slice(start, start + _chunkBytes).arrayBuffer());
      const data = base64Encode(part);
      if (start === 0) {
        uri = (await Filesystem.writeFile({ path, data, directory: Directory.Documents, recursive: true }))
          .uri;
      } else {
        await Filesystem.appendFile({ path, data, directory: Directory.Documents });
      }
      if (total === 0) break;
    }
    try {
      await Share.share({ files: [uri], title: request.suggestedName, dialogTitle: request.suggestedName });
    } catch (error) {
      // Closing the share sheet leaves the file saved in the documents all the same.
      logger.debug(`分享已关闭: ${error instanceof Error ? error.message : String(error)}`);
    }
    return uri;
  }
}
