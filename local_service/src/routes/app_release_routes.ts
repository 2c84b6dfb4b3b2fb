import { fail, ok } from '../envelope.ts';
import type { RouteTable } from '../route_table.ts';

const _text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Compares dotted versions by their numbers ("1.10.0" > "1.9.2"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** The version check against the published release, device-token uploads, and publishing a release. */
export function registerAppReleaseRoutes(table: RouteTable): void {
  table.add('/api/app/v1/check_version.do', {
    auth: 'optional',
    handle: ({ state, session, params }) => {
      const version = _text(params['version']);
      if (version === '') return fail(1001, 'version is required');
      const release = (session && state.sessionReleases.get(session.sessionId)) ?? state.appRelease;
      const hasUpdate = compareVersions(version, release.latestVersion) < 0;
      return ok({
        has_update: hasUpdate,
        latest_version: release.latestVersion,
        force_update: hasUpdate && compareVersions(version, release.minimumVersion) < 0,
        download_url: hasUpdate ? release.downloadUrl : null,
        release_notes: hasUpdate ? release.releaseNotes : null,
      });
    },
  });

  table.add('/api/user/v1/devices/update_device_token.do', {
    auth: 'user',
    handle: ({ state, account, params }) => {
      const deviceToken = _text(params['device_token']);
      if (deviceToken === '') return fail(1001, 'device_token is required');
      state.deviceTokens.set(account!.userId, {
        deviceToken,
        bundleId: _text(params['bundle_id']),
        platform: _text(params['platform']),
        deviceForm: _text(params['device_form']),
        pushVendor: _text(params['push_vendor']),
      });
      return ok(null);
    },
  });

  // A stand-in of the service's release management, so that tools and tests can publish a version:
  // to everyone, or with a bearer token only to that session.
  table.add('/api/local/v1/app_release.do', {
    auth: 'optional',
    handle: ({ state, session, params }) => {
      const latest = _text(params['latest_version']);
      if (latest === '') return fail(1001, 'latest_version is required');
      const notes = params['release_notes'];
      const url = params['download_url'];
      const release = {
        latestVersion: latest,
        minimumVersion: _text(params['minimum_version']) || state.appRelease.minimumVersion,
        downloadUrl: typeof url === 'string' ? url : null,
        releaseNotes: typeof notes === 'string' ? notes : null,
      };
      if (session) state.sessionReleases.set(session.sessionId, release);
      else state.appRelease = release;
      return ok(null);
    },
  });
}
