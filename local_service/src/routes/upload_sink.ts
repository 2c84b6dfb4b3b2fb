import type { ServiceState } from '../service_state.ts';

/** What the service signed an upload for: its type, its owner, and a refusal a script asked for. */
interface _SignedUpload {
  contentType: string;
  ownerId: string;
  uploadType: string;
  /** The research library a "library" upload was signed for. */
  libraryId: number | null;
  /** The object store answers the PUT with this status instead of storing it. */
  refuseStatus: number | null;
}

const _signed = new WeakMap<ServiceState, Map<string, _SignedUpload>>();

function _all(state: ServiceState): Map<string, _SignedUpload> {
  let all = _signed.get(state);
  if (all === undefined) _signed.set(state, (all = new Map<string, _SignedUpload>()));
  return all;
}

/** Records a presigned upload: the PUT must carry this Content-Type, and the object is the owner's. */
export function signUpload(
  state: ServiceState,
  key: string,
  upload: {
    contentType: string;
    ownerId: string;
    uploadType: string;
    libraryId?: number | null;
    refuseStatus?: number | null;
  },
): void {
  _all(state).set(key, {
    ...upload,
    libraryId: upload.libraryId ?? null,
    refuseStatus: upload.refuseStatus ?? null,
  });
}

export type UploadVerdict =
  { accepted: true; ownerId: string | null } | { accepted: false; status: number; body: string };

/**
 * The object store's check of a PUT, as a signed URL binds it: the Content-Type it was signed with
 * (the storage service refuses any other), and a refusal that a script queued for this upload.
 */
export function judgeUpload(
  state: ServiceState,
  key: string,
  contentType: string | undefined,
): UploadVerdict {
  const signed = _all(state).get(key);
  if (signed === undefined) return { accepted: true, ownerId: null };
  if (signed.refuseStatus !== null) {
    const status = signed.refuseStatus;
    signed.refuseStatus = null;
    return { accepted: false, status, body: 'Upload refused' };
  }
  if ((contentType ?? '').trim().toLowerCase() !== signed.contentType.toLowerCase())
    return {
      accepted: false,
      status: 403,
      body: 'SignatureDoesNotMatch: Content-Type differs from the signed one',
    };
  return { accepted: true, ownerId: signed.ownerId };
}

/** The upload type a token was signed for, when the caller owns its stored object. */
export function ownUploadType(state: ServiceState, token: string, userId: string): string | null {
  const signed = _all(state).get(token);
  const file = state.files.get(token);
  if (signed === undefined || file === undefined || file.ownerId !== userId) return null;
  return signed.uploadType;
}

/** The library a token was signed for, when the caller owns its stored (really PUT) object. */
export function ownLibraryUpload(state: ServiceState, token: string, userId: string): number | null {
  const signed = _all(state).get(token);
  if (signed === undefined || ownUploadType(state, token, userId) !== 'library') return null;
  return signed.libraryId;
}

/** Whether the stored object of a token holds no bytes: nothing to check, reduce or parse. */
export function emptyUpload(state: ServiceState, token: string): boolean {
  return state.files.get(token)?.bytes.length === 0;
}
