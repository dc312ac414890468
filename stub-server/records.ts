// The records every area shares: users (with their integrity agreements and sessions), hospitals and
// departments. Types only, so the seed and the store both read them without importing each other.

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

/** One session: the access token every signed-in request carries and the refresh token that renews it. */
export type TokenPair = { accessToken: string; refreshToken: string; userId: number };
