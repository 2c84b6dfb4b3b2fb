// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageResultModel, ResultModel } from '../../base/service/model_result.ts';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../base/l10n/app_localizations_scope.tsx';
import { TaskRecord } from '../../base/records/task.ts';
import { createMemoryPlatform, installPlatform } from '../../base/platform/platform.ts';
import { RecentTasksController } from './recent_tasks_controller.ts';
import { HomeRecentTasks } from './home_recent_tasks.tsx';

/**
 * What one load of the task list resolves to; a failed load is also an answer, with a non-zero
 * code.
 */
type Answer = ResultModel<PageResultModel<TaskRecord[]>>;

afterEach(cleanup);
// A new in-memory platform for each test, so nothing stored by one can reach the next.
beforeEach(() => installPlatform(createMemoryPlatform()));

/**
 * Resolvers of the loads that have not been answered yet, oldest first. Tests decide through them
 * when a load finishes.
 */
let pending: Array<(a: Answer) => void>;
/**
 * Empties the queue and stubs both listeners with ones that never fire, so loads come only from
 * what the test itself does.
 */
function controller(): RecentTasksController {
  pending = [];
  return new RecentTasksController({
    load: () => new Promise<Answer>((resolve) => pending.push(resolve)),
    listenRefresh: () => () => {},
    listenPush: () => () => {},
  });
}
/**
 * Builds a successful one-page answer, sending raw fields through TaskRecord.fromJson so that
 * parsing is covered too.
 */
const page = (tasks: Array<Record<string, unknown>>) =>
  new ResultModel(
    0,
    '',
    new PageResultModel(
      tasks.length,
      1,
      tasks.map((t) => TaskRecord.fromJson(t)),
      1,
    ),
  );
const answer = (a: Answer) =>
  act(async () => {
    // With no load waiting, shift gives undefined and the call throws, so each answer also proves
    // that a request was made.
    pending.shift()!(a);
    // Gives the code waiting on the load a turn inside act, so the state change is drawn before
    // the test goes on.
    await Promise.resolve();
  });

/**
 * The English texts are fixed here because the tests look for them. Callbacks write to `events`,
 * which records their order as well.
 */
function draw(c: RecentTasksController, events: string[]) {
  return render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
      <HomeRecentTasks
        controller={c}
        onViewAll={() => events.push('all')}
        onStart={() => events.push('start')}
        onOpenTask={(t) => events.push(`open ${t.taskId}`)}
      />
    </AppLocalizationsContext.Provider>,
  );
}

describe('the recent tasks card', () => {
  it('shows a spinner first, keeps its rows through a reload and opens a tapped task', async () => {
    const c = controller();
    const events: string[] = [];
    draw(c, events);
    act(() => c.start());
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await answer(
      page([
        { task_id: 'A', title: 'Thesis.DOCX', status: 99, pipeline_code: 69 },
        { task_id: 'B', title: 'notes.pdf', status: 97, pipeline_code: 50 },
      ]),
    );
    const rows = screen.getAllByTestId('recent-task-row');
    expect(rows.map((r) => r.getAttribute('data-task-id'))).toEqual(['A', 'B']);
    expect(screen.getAllByTestId('recent-task-status').map((s) => s.textContent)).toEqual([
      'Completed',
      'Payment Required',
    ]);
    // Only Thesis.DOCX earns the badge; notes.pdf does not.
    expect(screen.getAllByTestId('recent-task-word')).toHaveLength(1);
    // This second load is left unanswered on purpose: the rows found next can only be those of the
    // first answer.
    act(() => void c.load());
    expect(screen.getAllByTestId('recent-task-row')).toHaveLength(2);
    // Clicks the element found before the reload, so the row must still be the same mounted one.
    fireEvent.click(rows[0]);
    fireEvent.click(screen.getByTestId('recent-tasks-all'));
    expect(events).toEqual(['open A', 'all']);
  });

  it('says when loading failed, retries, and invites a first check when there is nothing', async () => {
    const c = controller();
    const events: string[] = [];
    draw(c, events);
    act(() => c.start());
    // A failure without any page of tasks, which must show the error state and not the empty one.
    await answer(new ResultModel(500, 'down'));
    expect(screen.getByTestId('recent-tasks-failed').textContent).toContain('Failed to load tasks');
    // The retry has to start a new load, otherwise the answer on the next line finds an empty
    // queue and throws.
    fireEvent.click(screen.getByTestId('recent-tasks-retry'));
    await answer(page([]));
    fireEvent.click(screen.getByTestId('recent-tasks-empty'));
    expect(events).toEqual(['start']);
  });
});
