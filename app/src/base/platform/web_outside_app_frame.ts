export interface OutsideAppFrameOptions {
  url: string;
  className: string;
  /** The frame's accessible name. */
  title: string;
  background: string;
  /** When set, a "‹ Quillory" bar above the page returns to the app (switching back without an answer). */
  onReturn?: () => void;
}

/**
 * The browser stand-in of another app (WeChat, Alipay): its page in a frame over the whole app. The
 * caller removes `overlay` when the exchange ends.
 */
export function mountOutsideAppFrame(options: OutsideAppFrameOptions): {
  overlay: HTMLElement;
  frame: HTMLIFrameElement;
} {
  const overlay = document.createElement('div');
  overlay.className = options.className;
  overlay.style.cssText = `position:fixed;inset:0;z-index:40000;background:${options.background};display:flex;flex-direction:column;`;
  if (options.onReturn !== undefined) {
    const onReturn = options.onReturn;
    const bar = document.createElement('div');
    bar.style.cssText =
      'flex:0 0 auto;display:flex;align-items:center;padding-top:var(--ql-safe-top,0px);background:#f2f2f7;border-bottom:0.5px solid rgba(60,60,67,0.29);';
    const back = document.createElement('button');
    back.type = 'button';
    back.textContent = '‹ Quillory';
    back.dataset['testid'] = 'outside-app-return';
    back.setAttribute('aria-label', 'Quillory');
    back.style.cssText = 'min-height:44px;min-width:44px;padding:0 16px;font-size:15px;color:#007aff;';
    back.addEventListener('click', onReturn);
    bar.appendChild(back);
    overlay.appendChild(bar);
  }
  const frame = document.createElement('iframe');
  frame.title = options.title;
  frame.src = options.url;
  frame.style.cssText = 'width:100%;height:100%;flex:1 1 auto;border:0;display:block;';
  overlay.appendChild(frame);
  document.body.appendChild(overlay);
  return { overlay, frame };
}
