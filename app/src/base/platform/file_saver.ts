/** A file to hand to the system's save path. */
export interface SaveFileRequest {
  /** The name offered to the user; already free of separators and illegal characters. */
  readonly suggestedName: string;
  readonly data: Blob;
  /** Any file type unless given. */
  readonly mimeType?: string;
}

/** Saving a downloaded file on the device. */
export interface FileSaver {
  /**
   * Where the file went (a path, a content address or, in a browser, the offered name); none when the
   * user closed the save dialog without saving. Rejects when saving failed.
   */
  saveFile(request: SaveFileRequest): Promise<string | null>;
}

export interface SavedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string | undefined;
}

/** The in-memory double: keeps what was saved; the test decides whether the user saves, closes or it fails. */
export class MemoryFileSaver implements FileSaver {
  readonly saved: SavedFile[] = [];
  /** What the next saves do. */
  answer: 'save' | 'close' | 'fail' = 'save';

  async saveFile(request: SaveFileRequest): Promise<string | null> {
    if (this.answer === 'fail') throw new Error('saving refused by the test');
    if (this.answer === 'close') return null;
    const bytes = new Uint8Array(await request.data.arrayBuffer());
    this.saved.push({ name: request.suggestedName, bytes, mimeType: request.mimeType });
    return `/saved/${request.suggestedName}`;
  }
}
