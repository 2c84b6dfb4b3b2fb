import { httpTransport } from '../../../base/service/http_transport.ts';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import type { DocumentSheetHost } from '../document_task_sheet_controller.ts';
import type { Reply, ScriptedService } from './task_flow_test_kit.ts';

/** A PUT the sheet sent to a presigned address. */
export interface SeenPut {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: BodyInit | null | undefined;
  readonly signal: AbortSignal | null | undefined;
}

/** Records every PUT that goes through the transport; call after the service is installed. */
export function recordPuts(): SeenPut[] {
  const puts: SeenPut[] = [];
  const inner = httpTransport.fetch;
  httpTransport.fetch = (url, init) => {
    if (init.method === 'PUT')
      puts.push({
        url,
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body,
        signal: init.signal,
      });
    return inner(url, init);
  };
  return puts;
}

let _serial = 0;

/** Signs the next upload with an address whose PUT answers `status`; the token is "tok-N". */
export function replySignAndPut(service: ScriptedService, status = 200): string {
  const n = ++_serial;
  const path = `/objects/put-${n}`;
  service.reply('/api/s3/v1/s3/auth/upload_sign.do', {
    code: 0,
    data: {
      presigned_url: `https://objects.test${path}`,
      expires_in_secs: 900,
      identifier: `tok-${n}`,
      file_key: `uploads/temp/${n}`,
    },
  });
  const put: Reply = () => new Response(null, { status });
  service.reply(path, put);
  return `tok-${n}`;
}

/** A sheet host whose messages are collected, in one of the two text sets. */
export function collectingHost(language: 'zh' | 'en' = 'en'): DocumentSheetHost & { messages: string[] } {
  const messages: string[] = [];
  const l10n = loadAppLocalizations(language);
  return { messages, l10n: () => l10n, showMessage: (m) => messages.push(m), unfocus: () => {} };
}

/** Bytes of a body sent as a Blob or as bytes. */
export async function bodyText(body: BodyInit | null | undefined): Promise<string> {
  if (ArrayBuffer.isView(body)) return new TextDecoder().decode(body);
  if (body instanceof Blob) {
    // The DOM's Blob under jsdom has no text(); a FileReader reads it there and in browsers.
    const reader = new FileReader();
    const read = new Promise<string>((resolve, reject) => {
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
      reader.onerror = () => reject(reader.error ?? new Error('unreadable body'));
    });
    reader.readAsText(body);
    return read;
  }
  return typeof body === 'string' ? body : '';
}

/** An answer that waits until the test releases it with a body (or a status for a PUT). */
export function heldReply(): { reply: Reply; release(body: unknown, status?: number): void } {
  let release!: (response: Response) => void;
  const response = new Promise<Response>((r) => (release = r));
  return {
    // The transport awaits what the handler returns, so a pending answer holds the request.
    reply: (() => response) as unknown as Reply,
    release: (body, status = 200) =>
      release(
        new Response(body === null ? null : JSON.stringify(body), {
          status,
          headers: { 'content-type': 'application/json' },
        }),
      ),
  };
}
