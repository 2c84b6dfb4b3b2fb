/*
 * Decides from a viewer's role and user id whether a library document may be changed, and builds
 * the Chinese or English texts for removing a library and for a failed operation, all without
 * state.
 */
import type { LibraryDocument } from '../../base/records/library.ts';
import { LibraryMemberRole } from '../../base/records/library.ts';

/** Who may re-index or delete a document: owners and admins all, members their own uploads. */
export function canModifyLibraryDocument(
  document: LibraryDocument,
  userId: number,
  role: LibraryMemberRole | undefined,
): boolean {
  if (role === undefined || role === LibraryMemberRole.readonly) return false;
  if (role === LibraryMemberRole.owner || role === LibraryMemberRole.admin) return true;
  // A user id of 0 never matches, so a document whose `updateUserid` is also 0 stays closed to
  // that user; a member with id 7 passes only where it is 7.
  return userId !== 0 && document.updateUserid === userId;
}

type _Pick = (zh: string, en: string) => string;

/** The confirmation before a library is deleted (own) or left. */
export function libraryRemovalTexts(pick: _Pick, own: boolean): { confirm: string; message: string } {
  return own
    ? {
        confirm: pick('删除此库', 'Delete Library'),
        message: pick(
          '删除后库内所有文稿将一并清除，无法恢复。确定删除？',
          'All documents in this library will be permanently removed. Delete it?',
        ),
      }
    : {
        confirm: pick('退出此库', 'Leave Library'),
        message: pick(
          '退出后将无法再使用该库。确定退出？',
          'You will no longer be able to use this library. Leave it?',
        ),
      };
}

export const operationFailedText = (pick: _Pick, message?: string) =>
  message !== undefined && message !== ''
    ? message
    : pick('操作失败，请稍后重试', 'Operation failed. Try again later');
