// All state of one stub instance, in memory. The store keeps what every area shares (users, hospitals,
// departments, the clock, id counters, the seeded random sequence) and composes the state each area owns.
// `reset()` brings it all back to the seed exactly, so two instances (or one instance before and after a
// reset) answer the same requests the same way.
import { type AppointmentsState, createAppointmentsState } from './areas/appointments.ts';
import { type AuthState, createAuthState, issueTokens, type TokenPair } from './areas/auth.ts';
import { createFilesState, type FilesState } from './areas/files.ts';
import { createIntegrityState, type IntegrityState } from './areas/integrity.ts';
import { createMessagesState, type MessagesState } from './areas/messages.ts';
import { createRealnameState, type RealnameState } from './areas/realname.ts';
import { createReceiverRealnameState, type ReceiverRealnameState } from './areas/receiver_realname.ts';
import { createSlotsState, type SlotsState } from './areas/slots.ts';
import { createUploadState, type UploadState } from './areas/upload.ts';
import { createVersionState, type VersionState } from './areas/version.ts';
import { type ControlsState, createControlsState } from './controls.ts';
import { createSharedSeed } from './seed.ts';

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

export type StoreOptions = {
  uploadLimitBytes?: number;
  /** Print every code sent, for a person trying the app by hand; tests read the code list instead. */
  printSmsCodes?: boolean;
};

export class StubStore {
  // Shared by every area.
  users = new Map<number, StubUser>();
  hospitals: Hospital[] = [];
  depts: Dept[] = [];
  clockOffsetMs = 0;
  rawDateHeader: string | undefined;

  // Owned by one area each; rebuilt from the seed by every reset.
  controls!: ControlsState;
  auth!: AuthState;
  files!: FilesState;
  upload!: UploadState;
  messages!: MessagesState;
  slots!: SlotsState;
  appointments!: AppointmentsState;
  realname!: RealnameState;
  receiverRealname!: ReceiverRealnameState;
  integrity!: IntegrityState;
  version!: VersionState;

  private _nextIds = new Map<string, number>();
  private _random = seededRandom(1);
  private readonly _options: StoreOptions;

  constructor(options: StoreOptions = {}) {
    this._options = options;
    this.reset();
  }

  get printsSmsCodes(): boolean {
    return this._options.printSmsCodes === true;
  }

  reset(): void {
    const seedMs = Date.now();
    this.clockOffsetMs = 0;
    this.rawDateHeader = undefined;
    this._random = seededRandom(20260101);
    this._nextIds = new Map([['attachment', 1001]]);

    const shared = createSharedSeed(seedMs);
    this.users = new Map(shared.users.map((user) => [user.id, user]));
    this.hospitals = shared.hospitals;
    this.depts = shared.depts;
    this.startIdsAfter('user', shared.users);

    this.controls = createControlsState();
    this.auth = createAuthState();
    this.files = createFilesState();
    this.upload = createUploadState(this._options);
    this.messages = createMessagesState(seedMs);
    this.startIdsAfter('message', this.messages.list);
    this.realname = createRealnameState();
    this.receiverRealname = createReceiverRealnameState();
    // Bookings point into slots, and their seed may add a slot of its own.
    this.slots = createSlotsState(this, seedMs);
    this.startIdsAfter('slot', [...this.slots.byId.values()]);
    this.appointments = createAppointmentsState(this, seedMs);
    this.startIdsAfter('appointment', this.appointments.list);
    this.integrity = createIntegrityState();
    this.version = createVersionState();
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

  /** A session for the user without the SMS round trip, for tests that sign in directly. */
  issueTokens(userId: number): TokenPair {
    return issueTokens(this, userId);
  }

  private startIdsAfter(kind: string, seeded: readonly { id: number }[]): void {
    this._nextIds.set(kind, Math.max(0, ...seeded.map((record) => record.id)) + 1);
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
