// All state of one stub instance, in memory. `reset()` brings it back to the seed exactly, so two
// instances (or one instance before and after a reset) answer the same requests the same way.
import { randomUUID } from 'node:crypto';
import type { JsonValue } from './envelope.ts';
import { createSeed, type SeedData } from './seed.ts';

export type Port = 'APPT' | 'RECP';
export type RouteState = 'A' | 'B' | 'C' | 'D';

export type IntegrityRecord = {
  agreementNo: string;
  companyName: string;
  signMode: number;
  signTime: string;
  contractUrl: string;
  signatureUrl?: string;
};

export type StubUser = {
  id: number;
  mobile: string;
  name?: string;
  identityCode?: string;
  /** 1 under review, 2 approved, 3 rejected; absent: not submitted. */
  authStatus?: number;
  currentPort?: Port;
  isHospitalAdmin: number;
  routeState: RouteState;
  avatar?: string;
  gender?: number;
  idCardNo?: string;
  companyName?: string;
  recordNo?: string;
  idcardFrontUrl?: string;
  idcardBackUrl?: string;
  recordCertUrl?: string;
  hospitalId?: number;
  deptId?: number;
  /** Integrity agreements, newest last; the last one is the current agreement. */
  agreements: IntegrityRecord[];
  fadadaEnabled: boolean;
  deleted: boolean;
};

export type Hospital = { id: number; name: string; level: string; address: string };
export type Dept = { id: number; hospitalId: number; name: string };

/** A visit booked by a representative with a receiver. */
export type StubAppointment = {
  id: number;
  repUserId: number;
  receiverUserId: number;
  hospitalId: number;
  deptId: number;
  /** China calendar day, "yyyy-MM-dd". */
  visitDate: string;
  startTime: string;
  endTime: string;
  /** 1 pending, 2 confirmed, 3 in progress, 4 finished, 5 cancelled, 6 no-show, 7 transferred. */
  status: number;
  appointmentSource: number;
  reason: string;
  createTime: string;
};

export type StubMessage = {
  id: number;
  userId: number;
  msgType: string;
  title: string;
  content: string;
  bizType?: string;
  bizId?: number;
  readTime?: string;
  createTime: string;
};

export type StoredFile = {
  key: string;
  attachmentId: number;
  fileName: string;
  contentType: string;
  bytes: Uint8Array<ArrayBuffer>;
  ownerId?: number;
};

export type TokenPair = { accessToken: string; refreshToken: string; userId: number };

/** Login codes and codes for changing the bound mobile number are not interchangeable. */
export type SmsCodeRecord = { code: string; sentAtMs: number; purpose: 'login' | 'mobile-change' };
export type SmsFailureRecord = { wrongInARow: number; lockedUntilMs?: number };

export type ScriptedAnswer = {
  method?: string;
  path: string;
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  remaining: number;
};

export type RecordedRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  authorization: string | null;
  body: JsonValue;
  at: string;
};

export type OcrOverride = { name?: string; gender?: number; idNumber?: string } | { errCode: string; msg?: string };

export type StoreOptions = {
  uploadLimitBytes?: number;
  /** Print every code sent, for a person trying the app by hand; tests read the code list instead. */
  printSmsCodes?: boolean;
};

export const DEFAULT_UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

export class StubStore {
  users = new Map<number, StubUser>();
  hospitals: Hospital[] = [];
  depts: Dept[] = [];
  messages: StubMessage[] = [];
  appointments: StubAppointment[] = [];
  files = new Map<string, StoredFile>();
  accessTokens = new Map<string, TokenPair>();
  refreshTokens = new Map<string, TokenPair>();
  smsCodes = new Map<string, SmsCodeRecord>();
  smsFailures = new Map<string, SmsFailureRecord>();

  clockOffsetMs = 0;
  rawDateHeader: string | undefined;
  scripts: ScriptedAnswer[] = [];
  unauthorizedRemaining = 0;
  requests: RecordedRequest[] = [];
  uploadLimitBytes: number;
  ocrOverride: OcrOverride | undefined;

  private _nextIds = new Map<string, number>();
  private _areaState = new Map<string, unknown>();
  private _random = seededRandom(1);
  private readonly _options: StoreOptions;

  constructor(options: StoreOptions = {}) {
    this._options = options;
    this.uploadLimitBytes = options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES;
    this.reset();
  }

  reset(): void {
    const seed: SeedData = createSeed();
    this.users = new Map(seed.users.map((user) => [user.id, user]));
    this.hospitals = seed.hospitals;
    this.depts = seed.depts;
    this.messages = seed.messages;
    this.appointments = seed.appointments;
    this.files = new Map();
    this.accessTokens = new Map();
    this.refreshTokens = new Map();
    this.smsCodes = new Map();
    this.smsFailures = new Map();
    this.clockOffsetMs = 0;
    this.rawDateHeader = undefined;
    this.scripts = [];
    this.unauthorizedRemaining = 0;
    this.requests = [];
    this.uploadLimitBytes = this._options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES;
    this.ocrOverride = undefined;
    this._nextIds = new Map([
      ['user', Math.max(...seed.users.map((user) => user.id)) + 1],
      ['message', Math.max(0, ...seed.messages.map((message) => message.id)) + 1],
      ['attachment', 1001],
      ['appointment', Math.max(0, ...seed.appointments.map((appointment) => appointment.id)) + 1],
    ]);
    this._areaState = new Map();
    this._random = seededRandom(20260101);
  }

  /** The stub's clock: the real time moved by the offset set through the clock control. */
  nowMs(): number {
    return Date.now() + this.clockOffsetMs;
  }

  now(): Date {
    return new Date(this.nowMs());
  }

  nextId(kind: string, start = 1): number {
    const id = this._nextIds.get(kind) ?? start;
    this._nextIds.set(kind, id + 1);
    return id;
  }

  /** A number in [0, 1) from the seeded sequence, so SMS codes repeat from one reset to the next. */
  random(): number {
    return this._random();
  }

  /**
   * State that one area keeps for itself; created on first use and dropped by `reset()`.
   * The key names the area, e.g. `areaState('realname', () => ({ ... }))`.
   */
  areaState<T>(key: string, create: () => T): T {
    if (!this._areaState.has(key)) this._areaState.set(key, create());
    return this._areaState.get(key) as T;
  }

  /** A six-digit code from the seeded sequence. */
  newSmsCode(): string {
    return String(Math.floor(this._random() * 1_000_000)).padStart(6, '0');
  }

  /** "Sends" a new code to the number: keeps it as the number's current code and returns it. */
  sendSmsCode(phone: string, purpose: SmsCodeRecord['purpose']): string {
    const code = this.newSmsCode();
    this.smsCodes.set(phone, { code, sentAtMs: this.nowMs(), purpose });
    if (this._options.printSmsCodes) {
      console.log(`[stub] SMS code for ${phone}${purpose === 'mobile-change' ? ' (mobile change)' : ''}: ${code}`);
    }
    return code;
  }

  userByMobile(mobile: string): StubUser | undefined {
    for (const user of this.users.values()) {
      if (user.mobile === mobile && !user.deleted) return user;
    }
    return undefined;
  }

  createUser(mobile: string): StubUser {
    const user: StubUser = {
      id: this.nextId('user'),
      mobile,
      isHospitalAdmin: 0,
      routeState: 'A',
      agreements: [],
      fadadaEnabled: false,
      deleted: false,
    };
    this.users.set(user.id, user);
    return user;
  }

  issueTokens(userId: number): TokenPair {
    const pair: TokenPair = { accessToken: `at-${randomUUID()}`, refreshToken: `rt-${randomUUID()}`, userId };
    this.accessTokens.set(pair.accessToken, pair);
    this.refreshTokens.set(pair.refreshToken, pair);
    return pair;
  }

  revokePair(pair: TokenPair): void {
    this.accessTokens.delete(pair.accessToken);
    this.refreshTokens.delete(pair.refreshToken);
  }

  /** Ends every session of the user: access and refresh tokens both stop working. */
  revokeUserTokens(userId: number): void {
    for (const pair of [...this.refreshTokens.values()]) if (pair.userId === userId) this.revokePair(pair);
    for (const pair of [...this.accessTokens.values()]) if (pair.userId === userId) this.revokePair(pair);
  }

  /** Makes access tokens stale (all, or one user's) while their refresh tokens keep working. */
  expireAccessTokens(userId?: number): number {
    let count = 0;
    for (const [token, pair] of [...this.accessTokens]) {
      if (userId === undefined || pair.userId === userId) {
        this.accessTokens.delete(token);
        count += 1;
      }
    }
    return count;
  }

  saveFile(file: Omit<StoredFile, 'key' | 'attachmentId'>): StoredFile {
    const attachmentId = this.nextId('attachment');
    const extension = file.fileName.includes('.') ? file.fileName.slice(file.fileName.lastIndexOf('.')) : '';
    const key = `upload/${attachmentId}${extension.replace(/[^.\w]/g, '')}`;
    const stored: StoredFile = { ...file, key, attachmentId };
    this.files.set(key, stored);
    return stored;
  }

  fileByAttachmentId(attachmentId: number): StoredFile | undefined {
    for (const file of this.files.values()) if (file.attachmentId === attachmentId) return file;
    return undefined;
  }
}

function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
