import { randomBytes } from 'node:crypto';
import type { JobRecord } from './jobs.ts';
import { TrackedMap } from './tracked_map.ts';
import { seedTasks } from './task_seed.ts';

/** One account of the stand-in service. Credentials are settings of the service, never constants in tests. */
export interface AccountRecord {
  userId: string;
  accountType: 'phone' | 'email' | 'guest' | 'wechat';
  displayName: string;
  phone: string | null;
  email: string | null;
  password: string | null;
  lang: string;
  registeredAt: string;
  /** Balances in cents; a credit counts one cent. */
  balance: {
    tokens: number;
    tokensFrozen: number;
    coins: number;
    coinsFrozen: number;
    gifts: number;
    giftsFrozen: number;
  };
  vipLevel: number;
  /** Free uses spent so far, by benefit code. */
  freeUses?: Record<string, number>;
  /** Uses spent of the packages the account holds without a purchase here (the demo's), by plan code. */
  packageUses?: Record<string, number>;
}

export interface SessionRecord {
  sessionId: string;
  userId: string;
  refreshToken: string;
  revoked: boolean;
}

export interface TaskRecord {
  taskId: string;
  ownerId: string;
  title: string;
  pipelineCode: number;
  status: number;
  createdAt: string;
  updatedAt: string;
  wordCount: number;
  requestParams: Record<string, unknown>;
}

export interface StoredFile {
  contentType: string;
  bytes: Buffer;
  ownerId: string | null;
  /** Sent in chunks with pauses, with or without a Content-Length; at once with one when absent. */
  delivery?: { chunkBytes: number; delayMs: number; withLength: boolean };
}

export const demoSettings = {
  phone: process.env.QL_DEMO_PHONE ?? '13800138000',
  /** A second demo account without a membership, signed in by the same code. */
  plainPhone: process.env.QL_DEMO_PLAIN_PHONE ?? '13900139000',
  smsCode: process.env.QL_DEMO_SMS_CODE ?? '246810',
  email: process.env.QL_DEMO_EMAIL ?? 'demo@quillory.cn',
  password: process.env.QL_DEMO_PASSWORD ?? 'Quillory-2026',
  /** A guest account whose credential a device keeps, for the silent re-login. */
  guestUserId: process.env.QL_DEMO_GUEST_ID ?? '200001',
  guestPassword: process.env.QL_DEMO_GUEST_PASSWORD ?? 'guest-7c1e2b',
  /** An account in its 7-day deletion grace period: signing in offers to restore it. */
  graceEmail: process.env.QL_DEMO_GRACE_EMAIL ?? 'restore@quillory.cn',
  gracePassword: process.env.QL_DEMO_GRACE_PASSWORD ?? 'Restore-2026',
};

/**
 * The record of each kept kind, by kind. A module that keeps a kind declares its record here
 * (`declare module '…/service_state.ts' { interface RecordKinds { kind: TheRecord } }`), so
 * `recordsOf(kind)` is typed without a cast.
 */
export interface RecordKinds {
  deletion_grace: DeletionGraceRecord;
}

/** Accounts whose deletion was applied for, by user id: when they go for good. */
export const deletionGraceKind = 'deletion_grace';

/** An account in its deletion grace period. */
export interface DeletionGraceRecord {
  scheduled_delete_at: string;
  /** Why the user left, as they typed it (the seeded account gave none). */
  reason?: string | null;
}

const _id = (bytes = 12) => randomBytes(bytes).toString('hex');

function _isoLocal(date: Date): string {
  return date.toISOString().slice(0, 19);
}

/** What the version check offers: builds older than `minimumVersion` must update. */
export interface AppRelease {
  latestVersion: string;
  minimumVersion: string;
  downloadUrl: string | null;
  releaseNotes: string | null;
}

/** A device's push address as the app last uploaded it. */
export interface DeviceTokenRecord {
  deviceToken: string;
  bundleId: string;
  platform: string;
  deviceForm: string;
  pushVendor: string;
}

/** The whole in-memory state; a fresh one per server, seeded with a realistic demo account. */
export class ServiceState {
  readonly accounts = new TrackedMap<string, AccountRecord>();
  readonly sessions = new TrackedMap<string, SessionRecord>();
  readonly tasks = new TrackedMap<string, TaskRecord>();
  readonly files = new TrackedMap<string, StoredFile>();
  /** One-time WebSocket tickets: ticket → user, the session that asked for it, and expiry (ms). */
  readonly tickets = new Map<string, { userId: string; sessionId: string | null; expiresAt: number }>();
  readonly demoUserId: string;
  /** Text-action generations that were asked to stop, by task id. */
  readonly cancelledGenerations = new Set<string>();
  /** The release the version check answers with; the build under test is current by default. */
  appRelease: AppRelease = {
    latestVersion: '1.0.0',
    minimumVersion: '1.0.0',
    downloadUrl: 'https://www.quillory.cn/download/android',
    releaseNotes: null,
  };
  /** Releases published for one session only (tests running side by side), by session id. */
  readonly sessionReleases = new TrackedMap<string, AppRelease>();
  /** Push tokens by user id; a new upload replaces the old one. */
  readonly deviceTokens = new TrackedMap<string, DeviceTokenRecord>();
  /** Work due later (tasks finishing, paid orders granted), by job id; kept, so a restart resumes it. */
  readonly jobs = new TrackedMap<string, JobRecord>();

  constructor(private readonly clock: () => number = Date.now) {
    this.demoUserId = this.seed();
  }

  now(): number {
    return this.clock();
  }

  newId(bytes?: number): string {
    return _id(bytes);
  }

  addAccount(account: Omit<AccountRecord, 'userId'> & { userId?: string }): AccountRecord {
    const record: AccountRecord = {
      ...account,
      userId: account.userId ?? String(100000 + this.accounts.size + 1),
    };
    this.accounts.set(record.userId, record);
    return record;
  }

  openSession(userId: string): SessionRecord {
    const session: SessionRecord = { sessionId: _id(), userId, refreshToken: _id(24), revoked: false };
    this.sessions.set(session.sessionId, session);
    return session;
  }

  /** The live session that a refresh token belongs to. */
  sessionByRefreshToken(userId: string, refreshToken: string): SessionRecord | null {
    for (const session of this.sessions.values()) {
      if (session.refreshToken === refreshToken && session.userId === userId && !session.revoked)
        return session;
    }
    return null;
  }

  issueTicket(userId: string, lifetimeMs = 60_000, sessionId: string | null = null): string {
    const ticket = _id(16);
    this.tickets.set(ticket, { userId, sessionId, expiresAt: this.now() + lifetimeMs });
    return ticket;
  }

  /** Redeems a ticket once; null when unknown, used or expired. */
  redeemTicket(ticket: string): string | null {
    return this.redeemTicketEntry(ticket)?.userId ?? null;
  }

  /** Redeems a ticket once, with the session it was issued to. */
  redeemTicketEntry(ticket: string): { userId: string; sessionId: string | null } | null {
    const entry = this.tickets.get(ticket);
    this.tickets.delete(ticket);
    if (!entry || entry.expiresAt <= this.now()) return null;
    return { userId: entry.userId, sessionId: entry.sessionId };
  }

  tasksOf(userId: string): TaskRecord[] {
    return [...this.tasks.values()]
      .filter((t) => t.ownerId === userId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  }

  /** Records of the further endpoint groups, by kind, then id (notification settings, libraries, literature…). */
  readonly records = new Map<string, Map<string, object>>();

  /** The records of one kind, typed by the record its module declares in `RecordKinds`. */
  recordsOf<K extends keyof RecordKinds>(kind: K): Map<string, RecordKinds[K]> {
    return this.storedRecordsOf(kind) as Map<string, RecordKinds[K]>;
  }

  /** The records of any kind, untyped: for the store, which reads and writes every kind alike. */
  storedRecordsOf(kind: string): Map<string, object> {
    let map = this.records.get(kind);
    if (map === undefined) this.records.set(kind, (map = new TrackedMap<string, object>()));
    return map;
  }

  private seed(): string {
    const now = new Date(this.now());
    const demo = this.addAccount({
      accountType: 'phone',
      displayName: '林晓雨',
      phone: demoSettings.phone,
      email: demoSettings.email,
      password: demoSettings.password,
      lang: 'zh',
      registeredAt: _isoLocal(new Date(now.getTime() - 86400_000 * 120)),
      balance: { tokens: 0, tokensFrozen: 0, coins: 12850, coinsFrozen: 0, gifts: 3000, giftsFrozen: 0 },
      vipLevel: 1,
      // The demo's earlier free uses; every other account starts with none spent.
      freeUses: { plagiarism_check_free: 1, sentence_aigc: 4 },
    });
    this.addAccount({
      accountType: 'phone',
      displayName: '陈一鸣',
      phone: demoSettings.plainPhone,
      email: null,
      password: null,
      lang: 'zh',
      registeredAt: _isoLocal(new Date(now.getTime() - 86400_000 * 45)),
      balance: { tokens: 0, tokensFrozen: 0, coins: 6400, coinsFrozen: 0, gifts: 0, giftsFrozen: 0 },
      vipLevel: 0,
    });
    this.addAccount({
      userId: demoSettings.guestUserId,
      accountType: 'guest',
      displayName: '游客',
      phone: null,
      email: null,
      password: demoSettings.guestPassword,
      lang: 'zh',
      registeredAt: _isoLocal(new Date(now.getTime() - 86400_000 * 3)),
      balance: { tokens: 0, tokensFrozen: 0, coins: 0, coinsFrozen: 0, gifts: 0, giftsFrozen: 0 },
      vipLevel: 0,
    });
    const closing = this.addAccount({
      accountType: 'email',
      displayName: '周子墨',
      phone: null,
      email: demoSettings.graceEmail,
      password: demoSettings.gracePassword,
      lang: 'zh',
      registeredAt: _isoLocal(new Date(now.getTime() - 86400_000 * 40)),
      balance: { tokens: 0, tokensFrozen: 0, coins: 500, coinsFrozen: 0, gifts: 0, giftsFrozen: 0 },
      vipLevel: 0,
    });
    this.recordsOf(deletionGraceKind).set(closing.userId, {
      scheduled_delete_at: _isoLocal(new Date(now.getTime() + 86400_000 * 5)),
    });
    seedTasks(this, demo.userId);
    return demo.userId;
  }
}
