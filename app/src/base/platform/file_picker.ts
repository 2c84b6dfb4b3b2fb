/** A file the user picked; its bytes are read only when asked for. */
export interface PickedFile {
  readonly name: string;
  /** Where the file lives on the device; empty when the picker gave none. */
  readonly path: string;
  readonly size: number;
  /** When the file was last changed (ms since the epoch), where the platform says. */
  readonly lastModified?: number;
  /** The whole file; rejects when it cannot be read. */
  read(): Promise<Uint8Array>;
  /**
   * The picked file itself, to send as a request body without reading it into memory first; null
   * where the platform hands out only a path.
   */
  file(): Blob | null;
}

export interface FilePickOptions {
  readonly multiple: boolean;
  /** Extensions without the dot ("pdf", "docx"); any file type when absent. */
  readonly extensions?: readonly string[];
}

/** The system's file picker. An empty list means the user picked nothing. */
export interface FilePicker {
  pickFiles(options: FilePickOptions): Promise<PickedFile[]>;
}

/** A picked file held in memory, for the double and for tests. */
export class MemoryPickedFile implements PickedFile {
  failRead = false;
  /** Off, the double gives only a path, as a native picker would. */
  keepsFile = true;

  constructor(
    readonly name: string,
    private readonly bytes: Uint8Array,
    readonly path = `/picked/${name}`,
    readonly lastModified?: number,
  ) {}

  get size(): number {
    return this.bytes.length;
  }

  read(): Promise<Uint8Array> {
    return this.failRead
      ? Promise.reject(new Error(`${this.name} cannot be read`))
      : Promise.resolve(this.bytes);
  }

  file(): Blob | null {
    return this.keepsFile ? new Blob([this.bytes.slice()]) : null;
  }
}

/** The in-memory double: hands out the files a test queued, and records what was asked for. */
export class MemoryFilePicker implements FilePicker {
  readonly requests: FilePickOptions[] = [];
  /** What the next picks answer, one list each; an empty queue answers nothing picked. */
  readonly queue: PickedFile[][] = [];

  pickFiles(options: FilePickOptions): Promise<PickedFile[]> {
    this.requests.push(options);
    return Promise.resolve(this.queue.shift() ?? []);
  }
}

/** The service makes nothing of an empty file: it is refused on the device, before any upload. */
export function isEmptyFile(file: PickedFile): boolean {
  return file.size === 0;
}

/** What the user is told when a picked file is empty, Chinese and English. */
export const emptyFileTexts = {
  zh: '文件内容为空，请选择有内容的文件',
  en: 'The file is empty; choose a file with content',
} as const;
