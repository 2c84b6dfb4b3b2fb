/*
 * Serves the signed-in user's profile, password change, account deletion, notification settings
 * and usage figures, plus two development routes that prepare test situations. Name and password
 * live on the account record itself, while avatars, settings, deletion requests and the
 * refuse-next mark are kept in the service state as records keyed by user id. Handlers check the
 * whole request before they write, so a refused one leaves the stored profile and settings
 * unchanged. Applying for deletion also revokes the user's sessions, after which a new sign-in is
 * needed.
 */
import { fail, ok } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import type { AccountRecord, ServiceState } from '../service_state.ts';
import { deletionGraceKind } from '../service_state.ts';
import { articlesOf } from './article_routes.ts';
import { openNewAccount, signInAnswer } from './auth_routes.ts';
import { addChecked, isoLocal, text, zh } from './route_helpers.ts';
import { booleanField, integerField, optional, textField } from './request_schema.ts';
import { listedTaskCount } from './tasks/index.ts';

const _avatarKind = 'profile_avatars';
const _prefsKind = 'notification_prefs';
/** Users whose next notification update is refused (the development route). */
const _failNextPrefsKind = 'notification_prefs_fail_next';

/**
 * Takes the numbers 1 to 12 without a leading zero. The anchors matter: without them a name with a
 * path in front, such as ../local_avatar_1.png, would pass.
 */
const _builtInAvatar = /^local_avatar_([1-9]|1[0-2])\.png$/;
const _avatarMaxLength = 512;
export const displayNameMaxLength = 40;
export const cancellationReasonMaxLength = 500;
const _passwordMin = 6;
const _passwordMax = 64;
const _graceDays = 7;

/**
 * This list drives the request shape, the search for changes and the writing of them. A new
 * setting is added here, in the record type and in the defaults.
 */
const _prefKeys = [
  'email_enabled',
  'wechat_enable',
  'app_push_enable',
  'sms_enabled',
  'marketing_enabled',
] as const;

/** A user's notification settings, as the settings answer lists them. */
export interface NotificationPrefsRecord {
  userid: number;
  email_enabled: boolean;
  wechat_enable: boolean;
  app_push_enable: boolean;
  sms_enabled: boolean;
  marketing_enabled: boolean;
  locale: string;
  timezone: string;
}

/**
 * Teaches `recordsOf` the value type of each kind kept here. The property names must equal the
 * kind constants above, or the typed lookups stop compiling.
 */
declare module '../service_state.ts' {
  interface RecordKinds {
    profile_avatars: { avatar_url: string };
    notification_prefs: NotificationPrefsRecord;
    /** Users whose next notification update is refused (the development route). */
    notification_prefs_fail_next: Record<string, never>;
  }
}

function _me(ctx: RouteContext): AccountRecord {
  // Routes with auth 'user' always have a caller.
  return ctx.account!;
}

/** A built-in avatar by its file name, or a picture on the web over https. */
export function acceptableAvatar(value: string): boolean {
  if (_builtInAvatar.test(value)) return true;
  // The parse check has to come before the constructor below, which throws on text that is not a
  // URL.
  if (value.length > _avatarMaxLength || !URL.canParse(value)) return false;
  const url = new URL(value);
  return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
}

function _avatarOf(state: ServiceState, userId: string): string | null {
  const v = state.recordsOf(_avatarKind).get(userId)?.avatar_url;
  return typeof v === 'string' ? v : null;
}

/**
 * Only whether a password exists is told, not the password. The provider id is the phone or the
 * e-mail according to the account type, and null for other types such as guests.
 */
export function baseUserInfoOf(state: ServiceState, a: AccountRecord) {
  return {
    userid: Number(a.userId),
    display_name: a.displayName,
    avatar_url: _avatarOf(state, a.userId),
    lang: a.lang,
    email_verified: a.email !== null,
    registered_at: a.registeredAt,
    uuid: `u-${a.userId}`,
    account_type: a.accountType,
    provider_user_id: a.accountType === 'phone' ? a.phone : a.accountType === 'email' ? a.email : null,
    has_password: a.password !== null,
  };
}

/**
 * Settings come into being on the first read or update, and the defaults are fixed at that moment:
 * an account with a phone and no e-mail starts with SMS on and e-mail off, and an address added
 * later does not switch e-mail on.
 */
function _notificationPrefs(ctx: RouteContext, a: AccountRecord) {
  const all = ctx.state.recordsOf(_prefsKind);
  let prefs = all.get(a.userId);
  if (prefs === undefined) {
    prefs = {
      userid: Number(a.userId),
      email_enabled: a.email !== null,
      wechat_enable: false,
      app_push_enable: true,
      sms_enabled: a.phone !== null,
      marketing_enabled: false,
      locale: a.lang === 'zh' ? 'zh_CN' : 'en_US',
      timezone: 'Asia/Shanghai',
    };
    all.set(a.userId, prefs);
  }
  return prefs;
}

/** Ends every session of an account: its tokens stop working at once. */
function _endSessions(state: ServiceState, userId: string): void {
  // Sessions are marked and stay in the map; the one making the current request is among them.
  for (const session of state.sessions.values()) if (session.userId === userId) session.revoked = true;
}

function _passwordProblem(ctx: RouteContext, password: string) {
  // The length is in UTF-16 units, so an emoji counts as two here, whereas the display name and
  // the deletion reason are counted in code points.
  if (password.length < _passwordMin || password.length > _passwordMax)
    return fail(1001, zh(ctx, '密码长度需为 6 到 64 个字符', 'The password must have 6 to 64 characters'));
  return null;
}

/** The profile, its passwords, deletion, notification settings and usage figures of the signed-in user. */
const _userInfoShape = {
  display_name: optional(textField()),
  avatar_url: optional(textField({ max: 2000 })),
};
const _passwordShape = { old_password: textField({ max: 200 }), new_password: textField({ max: 200 }) };
const _prefsShape = Object.fromEntries(_prefKeys.map((key) => [key, optional(booleanField())]));

export function registerProfileRoutes(table: RouteTable): void {
  addChecked(table, '/api/user/v1/base_user_info.do', {}, (ctx) => ok(baseUserInfoOf(ctx.state, _me(ctx))));

  addChecked(table, '/api/user/v1/update_base_user_info.do', _userInfoShape, (ctx, input) => {
    const me = _me(ctx);
    // An empty name keeps the current one (an avatar change sends the name the client knows).
    const name = (input.display_name ?? '').trim();
    // Name and avatar are both checked before their values are stored: a long name returns before
    // the avatar is touched, and a bad avatar before the name is set.
    if ([...name].length > displayNameMaxLength)
      return fail(1001, zh(ctx, '显示名称过长', 'The display name is too long'));
    // Looks at the raw parameters because absent and null mean different things: a missing key
    // keeps the avatar, null removes it, and a string replaces it.
    if ('avatar_url' in ctx.params) {
      const avatar = ctx.params['avatar_url'];
      if (avatar !== null && (typeof avatar !== 'string' || !acceptableAvatar(avatar)))
        return fail(1001, zh(ctx, '头像地址无效', 'The avatar is not valid'));
      const avatars = ctx.state.recordsOf(_avatarKind);
      if (avatar === null) avatars.delete(me.userId);
      else avatars.set(me.userId, { avatar_url: avatar });
    }
    if (name !== '') me.displayName = name;
    return ok(null);
  });

  addChecked(table, '/api/user/v1/modify_password.do', _passwordShape, (ctx, input) => {
    const me = _me(ctx);
    // Comes before the comparison, so an account without a password gets its own message and not
    // "wrong password".
    if (me.password === null)
      return fail(1001, zh(ctx, '该账号尚未设置密码', 'This account has no password yet'));
    if (input.old_password !== me.password)
      return fail(1002, zh(ctx, '原密码错误', 'The current password is wrong'));
    const password = input.new_password;
    // The shape admits up to 200 characters, so the real limits of 6 and 64 are applied here, and
    // only after the current password has matched.
    const problem = _passwordProblem(ctx, password);
    if (problem !== null) return problem;
    me.password = password;
    return ok(null);
  });

  addChecked(table, '/api/user/v1/apply_cancellation.do', { reason: optional(textField()) }, (ctx) => {
    const me = _me(ctx);
    // Guests are turned away before a deletion record is written or a session ended.
    if (me.accountType === 'guest')
      return fail(1001, zh(ctx, '游客账号无需注销', 'A guest account cannot be deleted'));
    const reason = ctx.params['reason'];
    if (reason !== null && reason !== undefined && typeof reason !== 'string')
      return fail(1001, zh(ctx, '参数错误', 'Invalid parameters'));
    // Exactly 500 characters pass and 501 do not. A missing or null reason is fine and is stored
    // as null.
    if (typeof reason === 'string' && [...reason].length > cancellationReasonMaxLength)
      return fail(1001, zh(ctx, '注销原因过长', 'The reason is too long'));
    // Seven days of 86,400,000 ms, that is 604,800,000 ms, from the service's own clock. The same
    // text goes into the record and the answer, so the two cannot differ.
    const at = isoLocal(ctx.state.now() + _graceDays * 86_400_000);
    ctx.state.recordsOf(deletionGraceKind).set(me.userId, {
      scheduled_delete_at: at,
      reason: typeof reason === 'string' ? reason : null,
    });
    // Signed out everywhere; the next sign-in offers to restore the account.
    _endSessions(ctx.state, me.userId);
    return ok({ status: 1, scheduled_delete_at: at, grace_days: _graceDays });
  });

  addChecked(table, '/api/user/v1/notification_prefs.do', {}, (ctx) => ok(_notificationPrefs(ctx, _me(ctx))));

  addChecked(table, '/api/user/v1/update_notification_prefs.do', _prefsShape, (ctx) => {
    const me = _me(ctx);
    // Only known settings that the request names are kept, so one switch can be changed without
    // sending the others.
    const changes = _prefKeys.filter((key) => key in ctx.params);
    // One value of the wrong type refuses the whole update, so no setting is written when another
    // is invalid.
    if (changes.length === 0 || changes.some((key) => typeof ctx.params[key] !== 'boolean'))
      return fail(1001, zh(ctx, '参数错误', 'Invalid parameters'));
    const failNext = ctx.state.recordsOf(_failNextPrefsKind);
    // `delete` reports whether the mark was there and removes it in the same step, so exactly one
    // update is refused. It stands after the checks above, so an invalid request does not use the
    // mark up.
    if (failNext.delete(me.userId))
      return fail(
        1010,
        zh(
          ctx,
          '通知设置保存失败，请稍后重试',
          'Could not save the notification settings. Please try again.',
        ),
      );
    const prefs = _notificationPrefs(ctx, me);
    // The changes go straight onto the returned record with no `set` afterwards, so
    // `_notificationPrefs` must keep handing out the stored object and not a copy.
    for (const key of changes) prefs[key] = ctx.params[key] as boolean;
    return ok(null);
  });

  // Development only: the user's next notification update is refused.
  addChecked(
    table,
    '/api/local/v1/fail_next_notification_update.do',
    { userid: integerField({ min: 0 }) },
    (ctx) => {
      const userid = ctx.params['userid'];
      // Records are keyed by the id as text, so a numeric id is converted first; 42 has to become
      // "42" to be found.
      const userId = typeof userid === 'number' ? String(userid) : text(userid);
      if (!ctx.state.accounts.has(userId)) return fail(1001, 'unknown user');
      ctx.state.recordsOf(_failNextPrefsKind).set(userId, {});
      return ok(null);
    },
    { auth: 'none' },
  );

  // Development only: an e-mail account without a password yet, signed in, as one made on the website by code.
  addChecked(
    table,
    '/api/local/v1/open_email_account.do',
    { email: textField({ max: 200 }) },
    (ctx, input) => {
      const email = input.email.trim();
      if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email) || email.length > 128)
        return fail(1001, 'invalid e-mail address');
      // Compares without regard to case, so an address differing only in capitals counts as taken.
      // Accounts without an e-mail give undefined and never match.
      const taken = [...ctx.state.accounts.values()].some(
        (a) => a.email?.toLowerCase() === email.toLowerCase(),
      );
      if (taken) return fail(1007, 'e-mail address taken');
      // The part before the @ serves as the name. The null password is the point of this route:
      // the profile then reports `has_password` as false and a password change is refused.
      const account = openNewAccount(ctx.state, {
        accountType: 'email',
        displayName: email.split('@')[0] ?? email,
        phone: null,
        email,
        password: null,
        lang: ctx.lang.startsWith('zh') ? 'zh' : 'en',
      });
      return signInAnswer(ctx, account);
    },
    { auth: 'none' },
  );

  addChecked(table, '/api/user/v1/user_app_statistic_info.do', {}, (ctx) => {
    const me = _me(ctx);
    // The task figure comes from the same count as the task list, so the two agree. The article
    // map can hold other users' articles, hence the filter by owner.
    return ok({
      task_count: listedTaskCount(ctx.state, me.userId),
      article_count: [...articlesOf(ctx).values()].filter((a) => a['owner'] === me.userId).length,
      token_available: me.balance.coins,
    });
  });
}
