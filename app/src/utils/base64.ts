/** Standard Base64 (with "=" padding) of some bytes. */
export function base64Encode(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep String.fromCharCode's argument list short.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Standard Base64 of a text's UTF-8 bytes. */
export function base64EncodeText(text: string): string {
  return base64Encode(new TextEncoder().encode(text));
}
