import { crc32, deflateSync } from 'node:zlib';
import type { AccountRecord, ServiceState } from '../service_state.ts';
import { isoLocal } from './route_helpers.ts';

// Money in cents; a "credit" is one gift coin.

export interface PromoWallet {
  available_amount: number;
  frozen_amount: number;
  total_earned: number;
  total_withdrawn: number;
  pending_amount: number;
  min_withdraw_amount: number;
}

export interface PromoPayee {
  payee_type: string;
  real_name: string;
  account_no: string;
  bank_name?: string;
}

export interface PromoReferral {
  invitee_id: string | null;
  display_name: string;
  attributed_at?: string;
  task_done: boolean;
  paid: boolean;
}

export interface PromoWithdrawal {
  withdrawal_no: string;
  amount: number;
  account_no: string;
  status: number;
  reject_reason?: string;
  created_at: string;
}

export interface PromoRebate {
  invitee_name: string;
  campaign_title: string;
  order_amount: number;
  rebate_amount: number;
  created_at?: string;
}

/** A post sent for review: 1 in review, 2 paid, 3 rejected; one without a status reads as in review. */
export interface PromoSubmission {
  submission_no: string;
  post_url: string;
  platform: string;
  reward_option: string;
  alipay_account?: string;
  status?: number;
  paid_amount?: number;
  reject_reason?: string;
  created_at?: string;
}

/** Everything the promotion endpoints keep for one account. */
export interface PromoUser {
  wallet: PromoWallet;
  payee: PromoPayee | null;
  /** Newest first. */
  referrals: PromoReferral[];
  rebates: PromoRebate[];
  withdrawals: PromoWithdrawal[];
  submissions: PromoSubmission[];
  /** Shares rewarded per campaign and day ("CAMPAIGN:2026-03-01"). */
  shares: Record<string, number>;
  /** The account whose code this one was bound to. */
  referrer: string | null;
}

const _kind = 'promo_users';

declare module '../service_state.ts' {
  interface RecordKinds {
    promo_users: PromoUser;
  }
}

function _emptyUser(): PromoUser {
  return {
    wallet: {
      available_amount: 0,
      frozen_amount: 0,
      total_earned: 0,
      total_withdrawn: 0,
      pending_amount: 0,
      min_withdraw_amount: 1000,
    },
    payee: null,
    referrals: [],
    rebates: [],
    withdrawals: [],
    submissions: [],
    shares: {},
    referrer: null,
  };
}

/** The promotion records of an account, made on first use: the demo's with a history, others empty. */
export function promoUser(state: ServiceState, userId: string): PromoUser {
  const all = state.recordsOf(_kind);
  let user = all.get(userId);
  if (user === undefined) {
    user = _emptyUser();
    all.set(userId, user);
    if (userId === state.demoUserId) fillPromoHistory(state, user);
  }
  return user;
}

/** Every account's promotion records made so far. */
export function promoUsers(state: ServiceState): PromoUser[] {
  promoUser(state, state.demoUserId);
  return [...state.recordsOf(_kind).values()];
}

// Invitation codes: "QL" and the user id in base 36, six characters; unique per account.
export function referralCodeOf(userId: string): string {
  return `QL${Number(userId).toString(36).toUpperCase().padStart(6, '0')}`.slice(0, 8);
}

export function accountOfReferralCode(state: ServiceState, code: string): AccountRecord | null {
  if (!/^QL[0-9A-Z]{6}$/.test(code)) return null;
  const userId = String(parseInt(code.slice(2), 36));
  const account = state.accounts.get(userId);
  return account !== undefined && referralCodeOf(account.userId) === code ? account : null;
}

const _surnames = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周'];
const _given = ['子涵', '雨桐', '浩然', '思远', '欣怡'];

/**
 * The demo's promotion history: 45 invitees (one without a time), a wallet with every amount, two
 * pages of cash back and of withdrawals, and post reviews in every status.
 */
export function fillPromoHistory(state: ServiceState, user: PromoUser): PromoUser {
  const now = state.now();
  const ago = (hours: number) => isoLocal(now - hours * 3_600_000);
  user.referrals = Array.from({ length: 45 }, (_, i) => {
    const name = `${_surnames[i % _surnames.length]}${_given[Math.floor(i / _surnames.length) % _given.length]}`;
    const referral: PromoReferral = {
      invitee_id: null,
      display_name: i === 44 ? 'A very long display name of an invited friend' : name,
      task_done: i % 3 === 0,
      paid: i % 7 === 0,
    };
    if (i !== 17) referral.attributed_at = ago(6 + i * 19);
    return referral;
  });
  const titles = ['邀请好友得积分', '好友充值返现'];
  user.rebates = Array.from({ length: 27 }, (_, i) => {
    const order = [3000, 6800, 12800, 39900][i % 4];
    const rebate: PromoRebate = {
      invitee_name: user.referrals[i % 45].display_name,
      campaign_title: titles[i % 2],
      order_amount: order,
      rebate_amount: Math.round(order / 10),
    };
    if (i !== 5) rebate.created_at = ago(10 + i * 31);
    return rebate;
  });
  user.withdrawals = Array.from({ length: 23 }, (_, i) => {
    const withdrawal: PromoWithdrawal = {
      withdrawal_no: `WD${String(9000 + i)}`,
      amount: 1000 + i * 250,
      account_no: '138****8000',
      status: i % 5 === 1 ? 3 : 2,
      created_at: ago(48 + i * 72),
    };
    if (i === 1) withdrawal.reject_reason = '收款账户实名信息与提交的姓名不一致，请修改后重新申请';
    return withdrawal;
  });
  const paidOut = user.withdrawals.filter((w) => w.status === 2).reduce((s, w) => s + w.amount, 0);
  const earned = user.rebates.reduce((s, r) => s + r.rebate_amount, 0);
  user.wallet = {
    available_amount: 12_850,
    frozen_amount: 0,
    total_earned: earned,
    total_withdrawn: paidOut,
    pending_amount: 3_200,
    min_withdraw_amount: 1000,
  };
  user.payee = { payee_type: 'alipay', real_name: '林晓雨', account_no: '13800138000' };
  user.submissions = [
    {
      submission_no: 'PS000101',
      platform: 'xiaohongshu',
      reward_option: 'cny_20',
      status: 2,
      paid_amount: 2000,
    },
    { submission_no: 'PS000102', platform: 'weibo', reward_option: 'cny_10', status: 2 },
    {
      submission_no: 'PS000103',
      platform: 'zhihu',
      reward_option: 'cny_5',
      status: 3,
      reject_reason: '帖子已删除或设置为仅自己可见',
    },
    { submission_no: 'PS000104', platform: 'douyin', reward_option: 'cny_5', status: 3 },
    { submission_no: 'PS000105', platform: 'qq', reward_option: 'cny_10', status: 1 },
    { submission_no: 'PS000106', platform: 'wechat', reward_option: 'cny_20' },
    { submission_no: 'PS000107', platform: 'bilibili', reward_option: 'cny_50', status: 1 },
  ].map((s, i) => ({
    ...s,
    post_url: `https://example.com/post/${s.submission_no}`,
    alipay_account: '13800138000',
    // The last one keeps no time, as old records of the service do.
    ...(i === 6 ? {} : { created_at: ago(20 + i * 50) }),
  }));
  return user;
}

/** A solid-colour PNG of exactly `size` bytes (a private chunk fills it up); at least 69 bytes. */
export function paddedPng(size: number, rgb: readonly [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, crc]);
  };
  const side = 16;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: side }, () => rgb).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: side }, () => row)));
  const parts = [Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', pixels)];
  const end = chunk('IEND', Buffer.alloc(0));
  const used = parts.reduce((s, p) => s + p.length, 0) + end.length;
  const fill = size - used - 12;
  if (fill < 0) throw new Error(`a PNG needs at least ${used + 12} bytes`);
  return Buffer.concat([...parts, chunk('qlPd', Buffer.alloc(fill)), end]);
}
