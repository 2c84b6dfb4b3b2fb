import type { ServiceState } from '../service_state.ts';
import { isoLocal, nextId } from './route_helpers.ts';

type _Library = Record<string, unknown>;

const _base = (
  aid: number,
  name: string,
  description: string,
  owner: string,
  visibility: string,
): _Library => ({
  aid,
  name,
  description,
  visibility,
  join_policy: visibility === 'shared' ? 'open' : 'request_approval',
  major_names: ['计算机科学与技术'],
  usable: true,
  member_count: visibility === 'shared' ? 128 : 1,
  document_count: 36,
  ready_document_count: 34,
  owner,
});

/** The service's own shared libraries, which anyone may join: one over its quota, one still empty. */
function _sharedLibraries(all: Map<string, _Library>): void {
  if (all.has('502')) return;
  all.set('502', _base(502, '大模型检索增强公开库', 'RAG 方向的综述、方法与评测论文', '0', 'shared'));
  all.set('505', {
    ..._base(505, '区域经济与产业政策共享库', '区域经济、产业政策与乡村振兴方向的期刊论文', '0', 'shared'),
    major_names: ['经济学'],
    usable: false,
    member_count: 342,
    document_count: 58,
    ready_document_count: 51,
  });
  all.set('506', {
    ..._base(506, '碳中和研究资料（整理中）', '能源结构与碳排放方向，文献正在入库', '0', 'shared'),
    major_names: ['环境科学'],
    member_count: 17,
    document_count: 4,
    ready_document_count: 0,
  });
}

/**
 * A user's libraries as a similarity check sees them: a ready one of their own, and three shared ones
 * joined (ready, over its quota, without a ready document yet); their own library is on the joined
 * list as well, as the service lists an owner who is also a member. Once per user.
 */
export function seedLibrariesFor(state: ServiceState, all: Map<string, _Library>, userId: string): number[] {
  const members = state.recordsOf('library_members');
  let own = [...all.values()].find(
    (l) => l['owner'] === userId && members.has(`${String(l['aid'])}:${userId}`),
  );
  if (own === undefined) {
    const aid = userId === state.demoUserId && !all.has('501') ? 501 : nextId(all, 'aid', 500);
    own = _base(aid, '交通预测文献库', '城市交通流量预测方向的中英文文献', userId, 'private');
    all.set(String(aid), own);
  }
  _sharedLibraries(all);
  const joinedAt = isoLocal(state.now() - 20 * 86_400_000);
  const ownId = Number(own['aid']);
  for (const aid of [ownId, 502, 505, 506])
    if (!members.has(`${aid}:${userId}`))
      members.set(`${aid}:${userId}`, { role: aid === ownId ? 1 : 2, join_time: joinedAt });
  return [ownId, 502, 505, 506];
}
