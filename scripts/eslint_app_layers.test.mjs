/*
 * These tests check the layer rule at two levels. The table calls the decision function directly
 * with pairs of paths, and the last test runs ESLint itself: once to see that the project
 * configuration turns the rule on for an app file, then with the rule alone on a source that
 * breaks it and on the same source unchanged.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import tseslint from 'typescript-eslint';
import { appLayers, layerViolation } from './eslint_app_layers.mjs';

const src = join(import.meta.dirname, '..', 'app', 'src');
/**
 * Joined with the platform's separator, because the rule looks for app/src with that separator.
 * The direct calls work on path text alone.
 */
const at = (path) => join(src, ...path.split('/'));

describe('the app layers', () => {
  // The third value is a fragment of the expected message, or null for an allowed import. In the
  // second row utils has index 0 and service index 5, so the target is higher and the import is
  // refused.
  it.each([
    ['base/service/request.ts', 'base/utils/logger.ts', null],
    ['base/utils/logger.ts', 'base/service/request.ts', 'builds on it'],
    ['base/ui/overlays/show_toast.tsx', 'features/tasks/index.ts', 'imports no feature'],
    ['base/ui/overlays/show_toast.tsx', 'base/ui/layout/window_layout.ts', null],
    ['base/session/task_list_refresh_notifier.ts', 'base/ui/tasks/task_dialogs.tsx', 'builds on it'],
    ['base/ui/overlays/show_toast.tsx', 'shell/routes/route_table.ts', 'only the shell'],
    ['features/home/home_page.tsx', 'features/tasks/index.ts', null],
    ['features/home/home_page.tsx', 'features/tasks/task_dialogs.ts', 'through its face'],
    ['features/tasks/create_task_parts.tsx', 'features/home/index.ts', 'comes after it'],
    ['features/tasks/create_task_parts.tsx', 'shell/tabs/app_tab_controller.tsx', 'only the shell'],
    ['features/home/home_page.test.tsx', 'features/tasks/task_dialogs.ts', null],
    ['base/ui/startup/startup_screen.test.tsx', 'shell/startup/startup_page.tsx', null],
    ['shell/tabs/adaptive_tab_root.tsx', 'features/home/home_page.tsx', null],
  ])('%s importing %s', (from, to, problem) => {
    const found = layerViolation(at(from), at(to));
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it('is on for the app in the project configuration, and fails the lint of a wrong-way import', async () => {
    const root = join(import.meta.dirname, '..');
    const file = at('base/utils/logger.ts');
    const config = await new ESLint({ cwd: root }).calculateConfigForFile(file);
    // The calculated configuration gives severity as a number, first in the rule's array; 2 means
    // error. The file path is only a label for a failure.
    expect(config.rules?.['quillory/layers']?.[0], file).toBe(2);

    // The rule alone, so the check does not hang on type information.
    const eslint = new ESLint({
      cwd: root,
      overrideConfigFile: true,
      overrideConfig: [
        {
          files: ['**/*.ts'],
          languageOptions: { parser: tseslint.parser },
          plugins: { quillory: appLayers },
          rules: { 'quillory/layers': 'error' },
        },
      ],
    });
    const text = `import { routeTable } from '../../shell/routes/route_table.ts';\nvoid routeTable;\n${readFileSync(file, 'utf8')}`;
    const [result] = await eslint.lintText(text, { filePath: file });
    expect(result.messages.map((m) => `${m.line} ${m.ruleId} ${m.message}`)).toEqual([
      expect.stringMatching(/^1 quillory\/layers only the shell imports the shell/),
    ]);
    // The unchanged text must give no message, which shows that the report above came from the
    // added import.
    const [clean] = await eslint.lintText(readFileSync(file, 'utf8'), { filePath: file });
    expect(clean.messages).toEqual([]);
  }, 60_000);
});
