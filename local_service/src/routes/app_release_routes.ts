/*
 * Answers whether a client's version is current, outdated or too old, stores the push token of a
 * signed-in account, and lets a caller publish the release that the check compares with.
 * Publishing and checking meet in the service state: a release sent with a session is kept under
 * that session's id, any other replaces the common one, and the check looks for the session's own
 * release first. The handlers refuse an empty required field themselves, since the shapes mark
 * their fields as optional.
 */
import { fail, ok } from '../envelope.ts';
import type { RouteTable } from '../route_table.ts';
import { addChecked } from './route_helpers.ts';
import { optional, textField } from './request_schema.ts';

/**
 * Turns a missing or non-string value into '', so that one comparison covers absent and empty.
 */
const _text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Compares dotted versions by their numbers ("1.10.0" > "1.9.2"); missing parts count as 0. */
const _t = (max: number) => optional(textField({ max }));
const _versionShape = { version: _t(50), platform: _t(50), device_form: _t(50) };
const _deviceShape = {
  device_token: _t(500),
  bundle_id: _t(200),
  platform: _t(50),
  device_form: _t(50),
  push_vendor: _t(50),
};
const _releaseShape = {
  latest_version: _t(50),
  minimum_version: _t(50),
  download_url: _t(2000),
  release_notes: _t(20_000),
};

export function compareVersions(a: string, b: string): number {
  // parseInt reads the leading digits, so "2-beta" counts as 2, and a part without any gives NaN,
  // which becomes 0.
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  // Runs to the longer of the two: "1.2" against "1.2.1" ties twice, then 0 - 1 gives -1.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** The version check against the published release, device-token uploads, and publishing a release. */
export function registerAppReleaseRoutes(table: RouteTable): void {
  addChecked(
    table,
    '/api/app/v1/check_version.do',
    _versionShape,
    ({ state, session, params }) => {
      const version = _text(params['version']);
      if (version === '') return fail(1001, 'version is required');
      // Without a session, or with one that has no release of its own, the left side is empty and
      // the common release applies.
      const release = (session && state.sessionReleases.get(session.sessionId)) ?? state.appRelease;
      const hasUpdate = compareVersions(version, release.latestVersion) < 0;
      // The update is forced only if there is one: with latest 2.0.0 and minimum 3.0.0, a client
      // at 2.5.0 is left alone. Link and notes are null when nothing newer exists.
      return ok({
        has_update: hasUpdate,
        latest_version: release.latestVersion,
        force_update: hasUpdate && compareVersions(version, release.minimumVersion) < 0,
        download_url: hasUpdate ? release.downloadUrl : null,
        release_notes: hasUpdate ? release.releaseNotes : null,
      });
    },
    { auth: 'optional' },
  );

  addChecked(
    table,
    '/api/user/v1/devices/update_device_token.do',
    _deviceShape,
    ({ state, account, params }) => {
      const deviceToken = _text(params['device_token']);
      if (deviceToken === '') return fail(1001, 'device_token is required');
      // One entry per user, so a later upload replaces the earlier token. The 'user' auth below is
      // what the non-null account relies on.
      state.deviceTokens.set(account!.userId, {
        deviceToken,
        bundleId: _text(params['bundle_id']),
        platform: _text(params['platform']),
        deviceForm: _text(params['device_form']),
        pushVendor: _text(params['push_vendor']),
      });
      return ok(null);
    },
    { auth: 'user' },
  );

  // A stand-in of the service's release management, so that tools and tests can publish a version:
  // to everyone, or with a bearer token only to that session.
  addChecked(
    table,
    '/api/local/v1/app_release.do',
    _releaseShape,
    ({ state, session, params }) => {
      const latest = _text(params['latest_version']);
      if (latest === '') return fail(1001, 'latest_version is required');
      const notes = params['release_notes'];
      const url = params['download_url'];
      // An empty or missing minimum takes over that of the common release, while a missing link or
      // missing notes become null and are not inherited.
      const release = {
        latestVersion: latest,
        minimumVersion: _text(params['minimum_version']) || state.appRelease.minimumVersion,
        downloadUrl: typeof url === 'string' ? url : null,
        releaseNotes: typeof notes === 'string' ? notes : null,
      };
      // A session's release leaves the common one untouched, so other callers do not notice it.
      if (session) state.sessionReleases.set(session.sessionId, release);
      else state.appRelease = release;
      return ok(null);
    },
    { auth: 'optional' },
  );
}
