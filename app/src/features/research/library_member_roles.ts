import { type LibraryMember, LibraryMemberRole } from '../../base/records/library.ts';

export type LibraryMembersTab = 'members' | 'requests';

/** Owners and admins see the requests and handle them. */
export function mayManageLibrary(role: LibraryMemberRole | undefined): boolean {
  return role === LibraryMemberRole.owner || role === LibraryMemberRole.admin;
}

/**
 * Whether the viewer is offered actions on a member: never on themselves or the owner; the owner on
 * everyone else; an admin on members and read-only members. The service decides in the end.
 */
export function mayManageMember(
  viewerRole: LibraryMemberRole | undefined,
  viewerId: number,
  member: LibraryMember,
): boolean {
  if (viewerRole === undefined || member.userid === viewerId || member.role === LibraryMemberRole.owner)
    return false;
  if (viewerRole === LibraryMemberRole.owner) return true;
  if (viewerRole === LibraryMemberRole.admin)
    return member.role === LibraryMemberRole.member || member.role === LibraryMemberRole.readonly;
  return false;
}

type _Pick = (zh: string, en: string) => string;

export function libraryMemberName(pick: _Pick, userid: number, name: string): string {
  return name !== '' ? name : pick(`用户 ${userid}`, `User ${userid}`);
}

export function libraryRoleLabel(pick: _Pick, role: LibraryMemberRole): { label: string; accent: boolean } {
  switch (role) {
    case LibraryMemberRole.owner:
      return { label: pick('所有者', 'Owner'), accent: true };
    case LibraryMemberRole.admin:
      return { label: pick('管理员', 'Admin'), accent: true };
    case LibraryMemberRole.readonly:
      return { label: pick('只读', 'Read-only'), accent: false };
    default:
      return { label: pick('成员', 'Member'), accent: false };
  }
}
