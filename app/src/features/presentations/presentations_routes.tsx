/*
 * Adds three '/writing/…' names to the app's Routes interface and supplies the screen behind each.
 * The two slide-deck setups are opened without args and build a page around a lazy component; the
 * derived-document setup instead has a loader, which imports its module and lets that module build
 * the route from the args. Page code is reached through dynamic imports here, and only a type is
 * taken from the derived setup's controller.
 */
import { createElement } from 'react';
import { pageRoute } from '../../base/navigation/navigator.ts';
import type { Screens } from '../../base/navigation/routes.ts';
import { lazyPage } from '../../base/ui/lazy_page.tsx';
import type { DerivedGenerationArgs } from './derived_generation_setup_controller.ts';

declare module '../../base/navigation/routes.ts' {
  interface Routes {
    /** The two slide-deck setups, which Home opens; their result is the task id. */
    '/writing/defense_ppt_setup': { result: string };
    '/writing/ppt_master_setup': { result: string };
    /** The setup of a document derived from an article; its result is the created task's id. */
    '/writing/derived_generation_setup': { args: DerivedGenerationArgs; result: string };
  }
}

/**
 * Created once at module level: a lazy component made inside the page callback would be a new type
 * on each call.
 */
const DefensePptPage = lazyPage<Record<string, never>>(
  async () => (await import('./defense_ppt_setup_page.tsx')).DefensePptSetupPage,
);
const PptMasterPage = lazyPage<Record<string, never>>(
  async () => (await import('./ppt_master_setup_page.tsx')).PptMasterSetupPage,
);

export const presentationsScreens: Screens<
  '/writing/defense_ppt_setup' | '/writing/ppt_master_setup' | '/writing/derived_generation_setup'
> = {
  '/writing/defense_ppt_setup': {
    page: () => pageRoute('/writing/defense_ppt_setup', () => createElement(DefensePptPage, {})),
  },
  '/writing/ppt_master_setup': {
    page: () => pageRoute('/writing/ppt_master_setup', () => createElement(PptMasterPage, {})),
  },
  '/writing/derived_generation_setup': {
    load: async (args) =>
      (await import('./derived_generation_setup_page.tsx')).derivedGenerationSetupRoute(args),
  },
};
