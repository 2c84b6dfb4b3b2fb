import { demoSettings, type ServiceState } from '../service_state.ts';
import { isoLocal, nextId } from './route_helpers.ts';
import type { LibraryRecord } from './library_routes.ts';

type _Library = LibraryRecord;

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

/** The second demo account, who asks to join libraries. */
function _secondUserId(state: ServiceState): string | undefined {
  return [...state.accounts.values()].find((a) => a.phone === demoSettings.plainPhone)?.userId;
}

/** The second demo account asks to join `lib`, unless already a member or asking. */
export function askToJoinAsSecondUser(state: ServiceState, lib: _Library): void {
  const uid = _secondUserId(state);
  if (uid === undefined || uid === lib.owner) return;
  const requests = state.recordsOf('library_join_requests');
  if (state.recordsOf('library_members').has(`${String(lib.aid)}:${uid}`)) return;
  if ([...requests.values()].some((r) => r.library_id === lib.aid && r.user === uid)) return;
  const seq = state.recordsOf('library_sequences');
  const id = Number(seq.get('join_request')?.last ?? 800) + 1;
  seq.set('join_request', { last: id });
  requests.set(String(id), {
    aid: id,
    library_id: lib.aid,
    user: uid,
    userid: Number(uid),
    message: '老师您好，我在做交通预测方向的毕业论文，想参考库里的文献。',
    create_time: isoLocal(state.now()),
    applicant_name: state.accounts.get(uid)?.displayName ?? '',
    applicant_avatar: null,
  });
}

/** Public libraries for each way of joining: invite only, by request, closed, and open but full. */
function _publicLibraries(all: Map<string, _Library>): void {
  if (all.has('507')) return;
  all.set('507', {
    ..._base(507, '社会网络分析方法库', '社会网络分析与复杂网络方法的经典文献', '0', 'shared'),
    join_policy: 'invite_only',
    major_names: ['社会学'],
    member_count: 46,
  });
  all.set('508', {
    ..._base(508, '图神经网络读书会', '读书会成员整理的 GNN 论文与笔记', '0', 'shared'),
    join_policy: 'request_approval',
    member_count: 9,
    document_count: 27,
    ready_document_count: 27,
    cover_url: 'assets/book_icon/book_icon_12.png',
  });
  all.set('509', {
    ..._base(509, '已结题项目资料（归档）', '国家社科基金项目结题资料，不再接收新成员', '0', 'shared'),
    join_policy: 'closed',
    major_names: ['管理学'],
    member_count: 12,
  });
  all.set('510', {
    ..._base(510, '考研英语阅读真题库', '历年考研英语阅读理解原文与解析', '0', 'shared'),
    join_policy: 'open',
    major_names: ['外国语言文学'],
    member_count: 500,
    member_full: true,
  });
  all.set('511', {
    ..._base(511, '城市计算开放文献库', '城市计算、时空数据挖掘方向的开放论文', '0', 'shared'),
    join_policy: 'open',
    member_count: 63,
    document_count: 41,
    ready_document_count: 40,
  });
}

const _seedTitles: ReadonlyArray<readonly [string, string, number]> = [
  ['Spatio-Temporal Graph Convolutional Networks for Traffic Forecasting', 'Bing Yu', 31],
  ['Diffusion Convolutional Recurrent Neural Network', 'Yaguang Li', 31],
  ['Graph WaveNet for Deep Spatial-Temporal Graph Modeling', 'Zonghan Wu', 31],
  ['基于注意力机制的城市交通流量预测研究', '王磊', 21],
  ['城市路网短时交通流预测方法综述', '李娜', 11],
  ['Attention Based Spatial-Temporal Graph Convolutional Networks', 'Shengnan Guo', 31],
  ['深度学习在智能交通系统中的应用', '张伟', 10],
  ['Traffic Transformer: Capturing the Continuity and Periodicity of Time Series', 'Ling Cai', 30],
  ['面向城市计算的时空数据挖掘', '刘洋', 20],
  ['Deep Learning on Traffic Prediction: Methods, Analysis and Future Directions', 'Xueyan Yin', 11],
  ['交通大数据分析与应用', '陈静', 50],
  ['A Survey on Modern Deep Learning based Object Detection Models', 'Syed Sahil Abbas Zaidi', 11],
];

/** The demo user's own library holds real documents, most searchable, one that failed to index. */
function _seedDocuments(state: ServiceState, lib: _Library, userId: string): void {
  const docs = state.recordsOf('library_documents');
  if ([...docs.values()].some((d) => d.library_id === lib.aid)) return;
  const long = state.now() - 30 * 86_400_000;
  const uploaderName = state.accounts.get(userId)?.displayName ?? '';
  for (let i = 0; i < 56; i++) {
    const [title, author, type] = _seedTitles[i % _seedTitles.length];
    const aid = nextId(docs, 'aid', 2000);
    docs.set(String(aid), {
      aid,
      library_id: lib.aid,
      material_type: type,
      title: i < _seedTitles.length ? title : `库内文稿 ${i + 1}`,
      author,
      publish_year: 2016 + (i % 9),
      file_name: `${aid}.pdf`,
      uploader: userId,
      uploader_name: uploaderName,
      ingest_started: long,
      // One failed, one that the service keeps indexing (so the import refuses it).
      outcome: i === 53 ? 'ingest_failed' : i === 54 ? 'held' : null,
    });
  }
  lib.live_counts = true;
}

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
  let own = [...all.values()].find((l) => l.owner === userId && members.has(`${String(l.aid)}:${userId}`));
  if (own === undefined) {
    const aid = userId === state.demoUserId && !all.has('501') ? 501 : nextId(all, 'aid', 500);
    own = _base(aid, '交通预测文献库', '城市交通流量预测方向的中英文文献', userId, 'private');
    all.set(String(aid), own);
  }
  _sharedLibraries(all);
  _publicLibraries(all);
  _seedDocuments(state, own, userId);
  const joinedAt = isoLocal(state.now() - 20 * 86_400_000);
  const ownId = Number(own.aid);
  for (const aid of [ownId, 502, 505, 506])
    if (!members.has(`${aid}:${userId}`))
      members.set(`${aid}:${userId}`, { role: aid === ownId ? 0 : 2, join_time: joinedAt });
  return [ownId, 502, 505, 506];
}
