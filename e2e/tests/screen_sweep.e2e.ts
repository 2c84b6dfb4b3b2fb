// Every screen and sheet the tabs lead to, at phone and tablet size, light and dark, Chinese and
// English: no console error, no control under 44 × 44, no text clipped, cut inside a word or drawn
// over other text, and every text at AA contrast. A contact sheet of all of them lands in artifacts.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser } from '../support/browser.ts';
import type { ScreenRecord } from '../support/screen_sweep.ts';
import {
  combinations,
  runPool,
  sweepArtifacts,
  sweepTimes,
  writeContactSheet,
} from '../support/screen_sweep.ts';
import { service } from './profile_session.ts';
import { freshPhone } from './journeys/journey_support.ts';
import { openVisit, walks } from './screen_sweep_walks.ts';
import { demoSettings } from '../../local_service/src/service_state.ts';
import { sessionOf } from './shell_session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Pages open at once: enough to keep the service and the browser busy on a shared machine. */
const lanes = Number(process.env['QL_SWEEP_LANES'] ?? 12);
/** QL_SWEEP_WALKS=signed-out,home sweeps only those walks, for a quick look at a few screens. */
const only = process.env['QL_SWEEP_WALKS']?.split(',');
const swept = walks.filter((w) => only === undefined || only.includes(w.name));

describe('the screen sweep', () => {
  it('finds no fault on any screen in any of the eight combinations', async () => {
    const seen = new Map<string, ScreenRecord[]>();
    const urls = { appUrl: inject('appUrl'), serviceUrl: inject('serviceUrl') };
    const started = Date.now();
    // Screenshots of walks since renamed or gone would stand beside this run's.
    rmSync(sweepArtifacts, { recursive: true, force: true });
    const jobs = swept.flatMap((walk) =>
      combinations.map((combination) => async () => {
        let session = null;
        const ids: Record<string, unknown> = {};
        if (walk.seeds !== undefined) {
          session = sessionOf(
            await service('/api/auth/v1/phone_login.do', {
              phone: freshPhone(),
              validate_code: demoSettings.smsCode,
            }),
          );
          for (const [path, body] of walk.seeds) {
            const answer = await service(path, body, session.jwt);
            expect(answer.code, path).toBe(0);
            Object.assign(ids, answer.data);
          }
        }
        const records: ScreenRecord[] = [];
        seen.set(`${walk.name} ${combination.name}`, records);
        const visit = await openVisit(
          browser,
          urls,
          combination,
          records,
          session,
          walk.prompt,
          walk.failing,
        );
        try {
          await walk.run(visit, ids);
          visit.finish(walk.name);
        } catch (error) {
          visit.finish(walk.name, error);
        } finally {
          await visit.page.context().close();
        }
      }),
    );
    await runPool(jobs, lanes);

    // Rows in the order the walks meet the screens.
    const ordered = swept.flatMap((w) => combinations.flatMap((c) => seen.get(`${w.name} ${c.name}`) ?? []));
    const records = ordered.filter((r) => r.shot !== '' || Object.keys(r.faults).length > 0);
    const screens = [...new Set(ordered.map((r) => r.screen))];
    await writeContactSheet(browser, records, screens, join(sweepArtifacts, 'contact_sheet.png'));
    const faulty = Object.fromEntries(
      records
        .filter((r) => Object.keys(r.faults).length > 0)
        .map((r) => [`${r.screen} @ ${r.combination}`, r.faults]),
    );
    writeFileSync(join(sweepArtifacts, 'faults.json'), `${JSON.stringify(faulty, null, 2)}\n`);
    const seconds = (ms: number) => `${(ms / 1000).toFixed(0)} s`;
    console.log(
      `${screens.length} screens, ${records.length} looks in ${combinations.length} combinations, ` +
        `${seconds(Date.now() - started)} on ${lanes} pages; the looks waited ${seconds(sweepTimes.waiting)}, ` +
        `checked ${seconds(sweepTimes.checking)} and shot ${seconds(sweepTimes.shooting)} in all`,
    );
    expect(faulty).toEqual({});
  }, 900_000);
});
