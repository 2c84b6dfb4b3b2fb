import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import { callService, testAccount } from './route_test_kit.ts';

let service: LocalService;
let jwt: string;
beforeAll(async () => {
  service = await startLocalService({ quiet: true });
  jwt = service.openSessionToken(testAccount(service, '13022220001').userId);
});
afterAll(() => service.close());

describe('a submission', () => {
  it.each([
    ['a profile id as text', { profile_id: '3' }, 'profile_id must be an integer'],
    ['a profile id tagged like a map', { profile_id: { $map: [1] } }, 'profile_id must be an integer'],
    ['a fractional profile id', { profile_id: 3.5 }, 'profile_id must be an integer'],
    ['a negative profile id', { profile_id: -1 }, 'profile_id must be between 0 and 1000000000'],
    ['a title as a number', { profile_id: 3, title: 7 }, 'title must be a text'],
    ['a title too long', { profile_id: 3, title: 'x'.repeat(501) }, 'title must be at most 500 characters'],
    ['an upload token as a list', { profile_id: 3, presign_token: ['a'] }, 'presign_token must be a text'],
    [
      'a threshold past 100',
      { profile_id: 3, reduce_prob_threshold: 101 },
      'reduce_prob_threshold must be between 0 and 100',
    ],
  ])('refuses %s with code 1001 naming the field, and creates nothing', async (_, params, msg) => {
    const tasks = service.state.tasks.size;
    const answer = await callService(service, '/api/task/v1/file_similarity_check_task.do', params, jwt);
    expect([answer.code, answer.msg]).toEqual([1001, msg]);
    expect(service.state.tasks.size).toBe(tasks);
  });
});
