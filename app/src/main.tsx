/*
 * Starts the web app: it installs the platform, waits for the entry preparation and renders
 * AppRoot with the resulting login state. In development builds two paths mount a demo page
 * instead and return before any of that runs.
 */
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './shell/startup/app_root.tsx';
import { installPlatform } from './base/platform/platform.ts';
import { createWebPlatform } from './base/platform/web_platform.ts';
import { prepareProgramEntry } from './shell/startup/program_entry.ts';
import { logger } from './base/utils/logger.ts';
import './theme.css';

async function main(): Promise<void> {
  // Development builds only: the markdown demo and the formula gallery in place of the app.
  if (import.meta.env.DEV && window.location.pathname === '/dev/markdown') {
    const demoRoot = document.getElementById('root');
    // The dynamic import loads the demo module only when this path is opened.
    if (demoRoot) (await import('./shell/dev/markdown_demo_entry.tsx')).mountMarkdownDemo(demoRoot);
    return;
  }
  if (import.meta.env.DEV && window.location.pathname === '/dev/math') {
    const galleryRoot = document.getElementById('root');
    if (galleryRoot) (await import('./shell/dev/math_gallery_entry.tsx')).mountMathGallery(galleryRoot);
    return;
  }
  // The platform comes first: every later step may call it.
  installPlatform(createWebPlatform());
  // Awaited before rendering so that AppRoot starts with a settled login state; a rejection here
  // goes to the catch below and nothing is rendered.
  const loggedIn = await prepareProgramEntry();
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <AppRoot loggedIn={loggedIn} privacyBlocked={false} />
    </StrictMode>,
  );
}

main().catch((error: unknown) => logger.error('启动失败: ', error));
