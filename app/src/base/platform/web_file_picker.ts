import type { FilePickOptions, FilePicker, PickedFile } from './file_picker.ts';

let _serial = 0;

/** A file of the page's file input; its path names it within this run. */
class _WebPickedFile implements PickedFile {
  readonly path: string;

  constructor(private readonly _file: File) {
    this.path = `picked:${++_serial}/${_file.name}`;
  }

  get name(): string {
    return this._file.name;
  }

  get size(): number {
    return this._file.size;
  }

  get lastModified(): number {
    return this._file.lastModified;
  }

  async read(): Promise<Uint8Array> {
    return new Uint8Array(await this._file.arrayBuffer());
  }

  /** The browser streams a File body from disk; an upload never holds it in memory. */
  file(): Blob {
    return this._file;
  }
}

/**
 * An `<input type=file>`: the browser's picker, and in the Android web view the system's, which
 * Capacitor's web view opens for it.
 */
export class WebFilePicker implements FilePicker {
  pickFiles(options: FilePickOptions): Promise<PickedFile[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = options.multiple;
      if (options.extensions !== undefined && options.extensions.length > 0)
        input.accept = options.extensions.map((e) => `.${e}`).join(',');
      input.style.display = 'none';
      let done = false;
      const finish = (files: PickedFile[]) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () =>
        finish([...(input.files ?? [])].map((f) => new _WebPickedFile(f))),
      );
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      input.click();
    });
  }
}
