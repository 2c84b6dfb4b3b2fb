/*
 * Wraps a font's bytes so that table parsers can read numbers at absolute positions without
 * checking lengths themselves. A read outside the data throws a FontFormatException, and no cursor
 * is kept, so reads may come in any order.
 */
import { FontFormatException } from './font_format_exception.ts';

/** Bounds-checked big-endian reads at absolute offsets into a font file. */
export class FontReader {
  readonly data: DataView;
  readonly length: number;

  constructor(bytes: Uint8Array) {
    // Passing the view's own offset and length keeps positions relative to bytes, even when it is
    // a slice of a larger buffer.
    this.data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.length = bytes.byteLength;
  }

  _check(offset: number, count: number): void {
    // Written as a negated test so that a NaN offset fails too. With 10 bytes, a two-byte read at
    // 9 needs 11 and throws.
    if (!(offset >= 0 && offset + count <= this.length)) {
      throw new FontFormatException(
        `Read of ${count} bytes at ${offset} is outside the font (${this.length} bytes)`,
      );
    }
  }

  u8(offset: number): number {
    this._check(offset, 1);
    return this.data.getUint8(offset);
  }

  i8(offset: number): number {
    this._check(offset, 1);
    return this.data.getInt8(offset);
  }

  u16(offset: number): number {
    this._check(offset, 2);
    return this.data.getUint16(offset);
  }

  i16(offset: number): number {
    this._check(offset, 2);
    return this.data.getInt16(offset);
  }

  u24(offset: number): number {
    const high = this.u8(offset);
    // Bytes 1, 2, 3 give 65536 + 515 = 66051.
    return high * 65536 + this.u16(offset + 1);
  }

  u32(offset: number): number {
    this._check(offset, 4);
    return this.data.getUint32(offset);
  }

  i32(offset: number): number {
    this._check(offset, 4);
    return this.data.getInt32(offset);
  }

  uN(offset: number, size: number): number {
    switch (size) {
      case 1:
        return this.u8(offset);
      case 2:
        return this.u16(offset);
      case 3:
        return this.u24(offset);
      case 4:
        return this.u32(offset);
      default:
        throw new FontFormatException(`Invalid offset size ${size}`);
    }
  }

  fixed(offset: number): number {
    // Signed 16.16 fixed point: the raw value 98304 reads as 1.5.
    return this.i32(offset) / 65536;
  }

  /**
   * An arrow property stays bound to its reader when passed around as a plain function. Padding
   * spaces in a tag are kept.
   */
  readonly tag = (offset: number): string => {
    let text = '';
    for (let i = 0; i < 4; i++) text += String.fromCharCode(this.u8(offset + i));
    return text;
  };
}
