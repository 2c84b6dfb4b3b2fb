import { AppConfigStore } from '../stores/app_config_store.ts';
import { base64EncodeText } from '../utils/base64.ts';
import { md5HexOfText } from '../utils/md5.ts';
import { orderedMap, stringifyJson, type JsonMap } from '../utils/json_kit.ts';
import { platform } from '../platform/platform.ts';
import { isServiceUrl } from './model_api_info.ts';

function _nowMs(): number {
  try {
    return platform().clock.now();
  } catch {
    return Date.now();
  }
}

/** {"payload", "sign", "encrypt": null}: Base64 of the compact inner JSON and the MD5 of that Base64 text. */
export function encodeRequestBody(lang: string, parameters: JsonMap | null | undefined): string {
  const inner = orderedMap([
    ['ts', Math.floor(_nowMs() / 1000)],
    ['unid', AppConfigStore.unid],
    ['pt', 1],
    ['ver', AppConfigStore.version],
    ['lang', lang],
    ['data', parameters ?? null],
  ]);
  const payload = base64EncodeText(stringifyJson(inner));
  return stringifyJson(
    orderedMap([
      ['payload', payload],
      ['sign', md5HexOfText(payload)],
      ['encrypt', null],
    ]),
  );
}

/** The request headers; the bearer token goes only to the service's own hosts. */
export function buildHeaders(
  url: string,
  lang: string,
  jwt: string | undefined,
  userAgent: string,
): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'User-Agent': userAgent,
    lang,
  };
  if (jwt !== undefined && jwt !== '' && isServiceUrl(url)) headers['Authorization'] = `Bearer ${jwt}`;
  return headers;
}

/** Parses the request URL; throws on an unparsable one. */
export function buildUri(url: string): URL {
  return new URL(url);
}
