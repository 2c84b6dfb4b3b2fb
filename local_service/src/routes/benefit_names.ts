import type { RouteContext } from '../route_table.ts';
import { zh } from './route_helpers.ts';

const _names: Readonly<Record<string, readonly [string, string]>> = {
  aigc_detect: ['AIGC 检测', 'AIGC check'],
  plagiarism_check: ['查重', 'Similarity check'],
  plagiarism_check_free: ['免费查重', 'Free similarity check'],
  reduce_aigc: ['降 AIGC', 'AIGC reduction'],
  sentence_aigc: ['句子 AIGC 检测', 'Sentence AIGC check'],
  custom_pack: ['论文润色券', 'Paper polishing voucher'],
};

/** A benefit's name in the request's language; one of another code keeps the name it was given. */
export function benefitName(ctx: RouteContext, code: string, given: unknown): unknown {
  const names = _names[code];
  return names === undefined ? given : zh(ctx, names[0], names[1]);
}
