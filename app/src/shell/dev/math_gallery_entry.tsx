import { createRoot } from 'react-dom/client';
import { MathGalleryPage } from './math_gallery_page.tsx';

/** Mounts the formula gallery in place of the app; reached only from development builds. */
export function mountMathGallery(root: HTMLElement): void {
  const theme = new URLSearchParams(location.search).get('theme');
  const dark = theme === 'dark' ? true : theme === 'light' ? false : undefined;
  createRoot(root).render(<MathGalleryPage dark={dark} />);
}
