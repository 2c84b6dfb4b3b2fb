// Loaded into a page of the local service: drives the app's query functions, upload and task-file cache.
import { httpTransport } from '../../app/src/base/service/http_transport.ts';
import { fileAigcCheckTask, getTaskFile, pageUserTask } from '../../app/src/base/service/queries/api_task.ts';
import { uploadPresignedText } from '../../app/src/base/service/queries/presigned_upload.ts';
import { loadAppLocalizations } from '../../app/src/base/l10n/app_localizations.ts';
import { I18N } from '../../app/src/base/l10n/i18n.ts';
import { PageUserTaskRequest } from '../../app/src/base/records/task_request.ts';
import { AigcCheckTaskRequest } from '../../app/src/base/records/task_submission_request.ts';
import { installPlatform } from '../../app/src/base/platform/platform.ts';
import { installServiceSession } from '../../app/src/base/service/service_session.ts';
import { UserStore } from '../../app/src/base/session/user_store.ts';
import { createWebPlatform } from '../../app/src/base/platform/web_platform.ts';
import { AigcFileCache } from '../../app/src/base/stores/aigc_file_cache.ts';
import { signInHarness } from './harness_sign_in.ts';

/**
 * Lives in page memory, so it starts empty after a reload. Entries are only appended, which lets
 * callers measure requests by comparing lengths.
 */
const seen: Array<{ method: string; url: string; headers: Record<string, string> }> = [];

const harness = {
  // Call once per page load, before the other methods. A second call would wrap the wrapper and
  // record each request twice.
  setup() {
    installPlatform(createWebPlatform());
    installServiceSession(UserStore);
    const texts = loadAppLocalizations('en');
    I18N.attach(() => texts);
    const fetch = httpTransport.fetch;
    httpTransport.fetch = (url, init) => {
      // Recorded before sending, so a request that fails still counts. The spread copies the
      // headers, so later changes to the caller's object do not alter the record.
      seen.push({
        method: init.method ?? 'GET',
        url,
        headers: { ...(init.headers as Record<string, string>) },
      });
      return fetch(url, init);
    };
  },

  signIn: signInHarness,

  /** Uploads a pasted text and creates a detection task from it; the new task's id. */
  async submitText(text: string) {
    // A failed upload returns its own code with a null id, and no task is created.
    const upload = await uploadPresignedText(text, 'temp');
    if (upload.data === undefined) return { code: upload.code, taskId: null };
    const task = await fileAigcCheckTask(
      new AigcCheckTaskRequest({ profileId: 2, presignToken: upload.data.identifier }),
    );
    return { code: task.code, taskId: task.data?.taskId ?? null };
  },

  /** Fetches a task's file through the cache; what came back and how many requests it took. */
  async taskFile(taskId: string, refresh = false) {
    // The listing supplies createdAt, which getTaskFile needs besides the id. A task absent from
    // the returned items gives null.
    const page = await pageUserTask(new PageUserTaskRequest(1, 50, false));
    const task = page.data?.items.find((t) => t.taskId === taskId);
    if (task?.createdAt === undefined) return null;
    // Taken after the listing, so that request is left out: if seen grows from 5 to 6 during
    // getTaskFile, the result is 1, and a cache hit gives 0. Other requests running at the same
    // time would be counted too.
    const before = seen.length;
    const file = await getTaskFile('aigc_detection', task.createdAt, taskId, refresh);
    return {
      code: file.code,
      text: file.data === undefined ? null : new TextDecoder().decode(file.data),
      requests: seen.length - before,
    };
  },

  cacheSize: () => AigcFileCache.totalSize(),
  clearCache: () => AigcFileCache.clearAll(),
  // Returns the live array; a caller outside the page receives a serialized snapshot.
  requests: () => seen,
};

/**
 * Derived from the object, so a renamed method or changed result reaches the test's types.
 */
export type ServiceClientHarness = typeof harness;

// Runs as the script loads, making the harness reachable before setup is called.
(window as unknown as { quilloryClient: ServiceClientHarness }).quilloryClient = harness;
