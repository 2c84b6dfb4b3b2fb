const _labels: Readonly<Record<string, string>> = {
  'application/pdf': 'PDF',
  pdf: 'PDF',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'DOCX',
  docx: 'DOCX',
  'application/msword': 'DOC',
  doc: 'DOC',
  'application/vnd.oasis.opendocument.text': 'ODT',
  odt: 'ODT',
  'text/html': 'HTML',
  html: 'HTML',
  'text/plain': 'TXT',
  txt: 'TXT',
};

/** A short label of a MIME type or file extension; unknown inputs are shown upper-cased as given. */
export function mimeTypeToLabel(input: string): string {
  const key = input.trim().toLowerCase();
  return Object.hasOwn(_labels, key) ? (_labels[key] ?? '') : input.toUpperCase();
}
