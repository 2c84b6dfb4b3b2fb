/*
 * Plays WeChat's part in sign-in and sharing, with two pages the app opens in a frame and a route
 * that trades a code for a session. The authorise page issues a code while it is being built and
 * hands it to the framing app by postMessage once the user allows; the app then posts that code to
 * the login route, which redeems it and signs in the single WeChat account. Codes live in memory
 * per service state, so separate services do not share them. Both pages go through one builder
 * that checks the origin and request id before anything is issued or shown.
 */
import { randomBytes } from 'node:crypto';
import { fail } from '../envelope.ts';
import type { RouteTable, WebPageAnswer, WebPageContext } from '../route_table.ts';
import type { AccountRecord, ServiceState } from '../service_state.ts';
import { openNewAccount, signInAnswer } from './auth_routes.ts';
import { addChecked, zh } from './route_helpers.ts';
import { textField } from './request_schema.ts';

/** The application id registered with the stand-in of WeChat; a setting of the service. */
export const wechatAppId = process.env.QL_WECHAT_APP_ID ?? 'wx0000000000000000';

/**
 * Counted from the building of the page, not from the press of the button, so time spent reading
 * the page uses it up.
 */
const _codeLifetimeMs = 5 * 60_000;

interface _IssuedCode {
  /**
   * The application the code was issued to; redeeming with another id fails.
   */
  appId: string;
  expiresAt: number;
}

/** One-time authorisation codes by code; a code is gone once redeemed or expired. */
const _codes = new WeakMap<ServiceState, Map<string, _IssuedCode>>();

/**
 * Creates the map on first use. The weak key lets the codes go together with their service state.
 */
function _codesOf(state: ServiceState): Map<string, _IssuedCode> {
  let map = _codes.get(state);
  if (map === undefined) _codes.set(state, (map = new Map<string, _IssuedCode>()));
  return map;
}

/** Issues a code for the configured application only. */
export function issueWechatCode(state: ServiceState, appId: string): string | null {
  if (appId !== wechatAppId) return null;
  const code = `wxc_${randomBytes(16).toString('hex')}`;
  // Uses the clock of the state, the same one that redeeming compares with, so the two cannot
  // drift apart.
  _codesOf(state).set(code, { appId, expiresAt: state.now() + _codeLifetimeMs });
  return code;
}

/**
 * Takes a code out and tells whether it was good for this application. With a code issued at
 * 1,000,000 ms the limit is 1,300,000: at 1,299,999 it passes, at 1,300,000 it no longer does.
 */
function _redeem(state: ServiceState, code: string, appId: string): boolean {
  const codes = _codesOf(state);
  const issued = codes.get(code);
  // Deleted before the checks, so a failed try uses the code up as well and it cannot be tried
  // again with another id.
  codes.delete(code);
  return issued !== undefined && issued.appId === appId && issued.expiresAt > state.now();
}

/** The one WeChat user of the stand-in, created at its first sign-in. */
function _wechatUser(state: ServiceState, lang: string): AccountRecord {
  // An account found here is returned as it is, so the language of the request shapes the name
  // only at the first sign-in.
  const existing = [...state.accounts.values()].find((a) => a.accountType === 'wechat');
  if (existing !== undefined) return existing;
  return openNewAccount(state, {
    accountType: 'wechat',
    displayName: lang.startsWith('zh') ? '微信用户' : 'WeChat user',
    phone: null,
    email: null,
    password: null,
    lang: lang.startsWith('zh') ? 'zh' : 'en',
  });
}

const _style = `
  body { margin: 0; font: 16px/1.5 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #ededed; color: #111; }
  header { height: 48px; display: flex; align-items: center; justify-content: center; position: relative; background: #ededed; font-weight: 600; }
  header button { position: absolute; left: 8px; top: 2px; width: 44px; height: 44px; border: 0; background: none; font-size: 22px; }
  main { max-width: 420px; margin: 0 auto; padding: 40px 24px; text-align: center; }
  .logo { width: 64px; height: 64px; border-radius: 14px; margin: 0 auto 12px; background: #2563eb; color: #fff; font: 700 34px/64px sans-serif; }
  h1 { font-size: 20px; margin: 0 0 28px; }
  .card { background: #fff; border-radius: 12px; padding: 16px; text-align: left; margin-bottom: 32px; }
  .card p { margin: 0 0 8px; color: #555; font-size: 14px; }
  .action { display: block; width: 100%; min-height: 48px; border-radius: 8px; border: 0; font-size: 17px; margin-bottom: 12px; }
  .primary { background: #07c160; color: #fff; font-weight: 600; }
  .secondary { background: #fff; color: #07c160; }
  @media (prefers-color-scheme: dark) {
    body, header { background: #111; color: #eee; } .card, .secondary { background: #1e1e1e; } .card p { color: #aaa; }
    header button { color: #eee; }
  }
`;

/**
 * Shared frame of both pages: checks the query, lets the builder supply title, body and answers,
 * then embeds the answers for the buttons. A button's data-answer must be a key of the answers,
 * and "cancel" is needed on both pages because the header's close button uses it. Title and body
 * go into the HTML as given, so a builder must escape any query text it puts there.
 */
function _page(
  ctx: WebPageContext,
  kind: 'auth' | 'share',
  build: (q: URLSearchParams) => { title: string; body: string; answers: Record<string, unknown> },
): WebPageAnswer {
  const q = ctx.url.searchParams;
  const origin = q.get('origin') ?? '';
  const request = q.get('request') ?? '';
  // Answers go only to an origin of the app, and only a page of that origin may frame this one.
  if (!ctx.originAllowed(origin) || !/^[0-9a-f]{16,64}$/.test(request)) {
    return { status: 400, contentType: 'text/plain; charset=utf-8', body: 'Bad request' };
  }
  // Fresh for each page; the script tag and the policy header must carry the same value or the
  // browser will not run the script.
  const nonce = randomBytes(16).toString('base64');
  // Runs after the checks above because building the authorise page issues a code; a refused
  // request must not create one.
  const { title, body, answers } = build(q);
  // Escaping "<" keeps a state such as "</script>" from ending the script early, and the script
  // still reads the same text back. A missing state becomes undefined, which JSON leaves out.
  const data = JSON.stringify({ origin, request, kind, state: q.get('state') ?? undefined, answers }).replace(
    /</g,
    '\\u003c',
  );
  // The script posts to the checked origin only, and echoes the request id and state so that the
  // app can match the answer to its call.
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>${_style}</style></head>
<body>
<header><button type="button" data-answer="cancel" aria-label="取消">✕</button><span>微信</span></header>
<main>${body}</main>
<script nonce="${nonce}">
const d = ${data};
for (const b of document.querySelectorAll('[data-answer]')) {
  b.addEventListener('click', () => {
    const answer = d.answers[b.dataset.answer];
    parent.postMessage({ type: 'ql_wechat_response', request: d.request, kind: d.kind, state: d.state, ...answer }, d.origin);
  });
}
</script>
</body></html>`;
  // The origin can stand in the policy because it passed the check above. The page must not be
  // stored, since a stored copy would offer a code that may already be used.
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: html,
    headers: {
      'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; frame-ancestors ${origin}`,
      'Cache-Control': 'no-store',
    },
  };
}

function _escape(s: string): string {
  // Replaces in one pass, so the "&" of a new reference is not escaped again: "<" becomes "&#60;".
  // Quotes are covered too, which attribute values need.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** WeChat sign-in: the stand-in's authorisation and share pages, and the sign-in with a code. */
export function registerWechatRoutes(table: RouteTable): void {
  table.addPage('/wechat/sdk/authorize', (ctx) =>
    _page(ctx, 'auth', (q) => {
      // A scope other than "snsapi_userinfo" gets no code, and a missing application id is looked
      // up as an empty one. Both end on the page without an allow button.
      const code =
        q.get('scope') === 'snsapi_userinfo' ? issueWechatCode(ctx.state, q.get('appid') ?? '') : null;
      if (code === null) {
        return {
          title: '微信登录',
          body: `<h1>应用未获授权</h1><div class="card"><p>该应用未在微信登记，无法登录。</p></div>
<button type="button" class="action secondary" data-answer="cancel">返回</button>`,
          answers: { cancel: { errCode: -1 } },
        };
      }
      return {
        title: '微信登录',
        body: `<div class="logo" aria-hidden="true">Q</div><h1>Quillory</h1>
<div class="card"><p>申请获得以下权限：</p>获得你的公开信息（昵称、头像等）</div>
<button type="button" class="action primary" data-answer="allow">允许</button>
<button type="button" class="action secondary" data-answer="deny">拒绝</button>`,
        answers: { allow: { errCode: 0, code }, deny: { errCode: -4 }, cancel: { errCode: -2 } },
      };
    }),
  );

  // The texts are escaped, while the thumbnail size passes through Number: "2048" shows 2048
  // bytes, and "abc" gives NaN, which counts as 0 and shows as none.
  table.addPage('/wechat/sdk/share', (ctx) =>
    _page(ctx, 'share', (q) => ({
      title: '分享到朋友圈',
      body: `<h1>分享到朋友圈</h1><div class="card"><strong>${_escape(q.get('title') ?? '')}</strong>
<p>${_escape(q.get('description') ?? '')}</p><p>${_escape(q.get('url') ?? '')}</p>
<p data-thumb-bytes="${Number(q.get('thumb_bytes') ?? 0) || 0}">缩略图：${Number(q.get('thumb_bytes') ?? 0) > 0 ? `${Number(q.get('thumb_bytes'))} 字节` : '无'}</p></div>
<button type="button" class="action primary" data-answer="send">发表</button>`,
      answers: { send: { errCode: 0 }, cancel: { errCode: -2 } },
    })),
  );

  // Needs no session, because this call is what opens one. The code is redeemed before the account
  // is looked up, so a bad code never creates the WeChat account.
  addChecked(
    table,
    '/api/auth/v1/wechat/login_by_wechat.do',
    { appid: textField({ max: 100 }), code: textField({ max: 200 }) },
    (ctx, input) => {
      const appId = input.appid;
      if (!_redeem(ctx.state, input.code, appId)) {
        return fail(1002, zh(ctx, '微信授权已失效，请重新登录', 'The WeChat authorisation has expired'));
      }
      return signInAnswer(ctx, _wechatUser(ctx.state, ctx.lang));
    },
    { auth: 'none' },
  );
}
