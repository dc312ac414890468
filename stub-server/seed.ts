// The shared seed every instance starts from and every reset returns to: users covering each route state
// of both ports, hospitals and departments. Times are written in China time (+08:00) without a zone, as
// the server writes them.
import type { Dept, Hospital, IntegrityRecord, StubUser } from './records.ts';

/** Phones of the seeded users, by the situation each one is in. */
export const SEED_PHONES = {
  /** Route state A: signed up, no port yet. */
  portDue: '13800000001',
  /** Representative in route state B (real-name verification due). */
  apptVerificationDue: '13800000002',
  /** Verified representative (route state C) with a signed, matching integrity agreement. */
  apptVerified: '13800000003',
  /** Receiver in route state B (work-badge verification due). */
  recpVerificationDue: '13800000004',
  /** Verified receiver (route state C) without administrator rights. */
  recpVerified: '13800000005',
  /** Verified receiver holding hospital-administrator rights (isHospitalAdmin 1). */
  recpHospitalAdmin: '13800000006',
  /** Verified representative whose agreement names a former company (must sign again). */
  apptAgreementMismatch: '13800000007',
  /** Verified receiver at 禾城大学附属医院 · 内分泌科 (冯主任). */
  recpSecondHospital: '13800000008',
  /** Verified receiver at 禾城大学附属医院 · 神经内科 (陈医生). */
  recpSecondHospitalNeurology: '13800000009',
  /** Verified receiver at 禾城市中医院 · 针灸科 (林医生). */
  recpThirdHospital: '13800000010',
  /**
   * Verified representative (郑代表) with the full booking record, all with the three receivers above,
   * times relative to the stub clock at reset:
   * - 已确认 (status 2): one today whose start has passed (check-in and finish allowed, with an image and a
   *   PDF attachment), one tomorrow at 09:00 (check-in refused: not the visit day);
   * - 进行中 (status 3): one today, checked in at its start;
   * - 待确认 (status 1): one whose automatic confirmation falls 2 to 2.5 hours from now (visit about 6 hours
   *   ahead, past the 24-hour cancel deadline, so not cancellable); one in 3 days (cancellable, with an
   *   attachment); one extra registration (source 2) and one batch extra registration (source 3) in 2 days;
   *   one with confirm type 2 in 4 days;
   * - 已结束 (status 4): exactly 45, one a day from yesterday back (pages of 20: 20, 20, 5); yesterday's and
   *   every ninth one have no summary; stays of 59 and 125 minutes among them; every fourth was confirmed
   *   automatically ("系统"); sources 2, 3 and 4 among them;
   * - 已取消 (5): one 3 days ago and one in 5 days; 已爽约 (6): one 7 days ago; 已转访 (7): one 2 days ago.
   * Every booking carries its log, oldest first, with "系统" entries for automatic steps.
   */
  apptBookings: '13800000011',
} as const;

/** What every area shares. Each area seeds its own records (messages, appointments, ...) in its module. */
export type SharedSeed = {
  users: StubUser[];
  hospitals: Hospital[];
  depts: Dept[];
};

export function createSharedSeed(nowMs: number): SharedSeed {
  const hospitals: Hospital[] = [
    { id: 1, name: '禾城市第一人民医院', level: '1', address: '禾城市中山路 18 号' },
    { id: 2, name: '禾城大学附属医院', level: '1', address: '禾城市学府路 200 号' },
    { id: 3, name: '禾城市中医院', level: '3', address: '禾城市健康大道 66 号' },
  ];
  const depts: Dept[] = [
    { id: 101, hospitalId: 1, name: '心内科' },
    { id: 102, hospitalId: 1, name: '呼吸内科' },
    { id: 103, hospitalId: 1, name: '药剂科' },
    { id: 201, hospitalId: 2, name: '内分泌科' },
    { id: 202, hospitalId: 2, name: '神经内科' },
    { id: 301, hospitalId: 3, name: '针灸科' },
  ];

  const signedAgreement = (companyName: string, no: string): IntegrityRecord => ({
    agreementNo: no,
    companyName,
    signMode: 1,
    signTime: chinaTime(nowMs - 30 * DAY_MS),
    contractUrl: `/files/contracts/${no}.pdf`,
  });

  const baseUser = {
    isHospitalAdmin: 0,
    agreements: [],
    fadadaEnabled: false,
    deleted: false,
  } satisfies Partial<StubUser>;

  const verifiedReceiver = (
    id: number,
    mobile: string,
    name: string,
    hospitalId: number,
    deptId: number,
  ): StubUser => ({
    ...baseUser,
    id,
    mobile,
    name,
    identityCode: `RECP${String(id).padStart(6, '0')}`,
    authStatus: 2,
    currentPort: 'RECP',
    routeState: 'C',
    hospitalId,
    deptId,
    idCardNo: receiverIdCardNo(id),
  });

  const users: StubUser[] = [
    { ...baseUser, id: 1, mobile: SEED_PHONES.portDue, name: '周新', routeState: 'A' },
    {
      ...baseUser,
      id: 2,
      mobile: SEED_PHONES.apptVerificationDue,
      name: '李预约',
      currentPort: 'APPT',
      routeState: 'B',
    },
    {
      ...baseUser,
      id: 3,
      mobile: SEED_PHONES.apptVerified,
      name: '王代表',
      identityCode: 'APPT000003',
      authStatus: 2,
      currentPort: 'APPT',
      routeState: 'C',
      gender: 1,
      idCardNo: withCheckDigit('11010519900307123'),
      companyName: '禾康医药有限公司',
      recordNo: 'BA2024000123',
      agreements: [signedAgreement('禾康医药有限公司', 'LJ2024000003')],
    },
    {
      ...baseUser,
      id: 4,
      mobile: SEED_PHONES.recpVerificationDue,
      name: '赵接待',
      currentPort: 'RECP',
      routeState: 'B',
    },
    {
      ...baseUser,
      id: 5,
      mobile: SEED_PHONES.recpVerified,
      name: '钱医生',
      identityCode: 'RECP000005',
      authStatus: 2,
      currentPort: 'RECP',
      routeState: 'C',
      hospitalId: 1,
      deptId: 101,
      idCardNo: receiverIdCardNo(5),
    },
    {
      ...baseUser,
      id: 6,
      mobile: SEED_PHONES.recpHospitalAdmin,
      name: '孙主任',
      identityCode: 'RECP000006',
      authStatus: 2,
      currentPort: 'RECP',
      routeState: 'C',
      isHospitalAdmin: 1,
      hospitalId: 1,
      deptId: 103,
      idCardNo: receiverIdCardNo(6),
    },
    {
      ...baseUser,
      id: 7,
      mobile: SEED_PHONES.apptAgreementMismatch,
      name: '吴换岗',
      identityCode: 'APPT000007',
      authStatus: 2,
      currentPort: 'APPT',
      routeState: 'C',
      gender: 2,
      idCardNo: withCheckDigit('44030419880815432'),
      companyName: '新禾制药股份有限公司',
      agreements: [signedAgreement('禾康医药有限公司', 'LJ2023000007')],
    },
    verifiedReceiver(8, SEED_PHONES.recpSecondHospital, '冯主任', 2, 201),
    verifiedReceiver(9, SEED_PHONES.recpSecondHospitalNeurology, '陈医生', 2, 202),
    verifiedReceiver(10, SEED_PHONES.recpThirdHospital, '林医生', 3, 301),
    {
      ...baseUser,
      id: 11,
      mobile: SEED_PHONES.apptBookings,
      name: '郑代表',
      identityCode: 'APPT000011',
      authStatus: 2,
      currentPort: 'APPT',
      routeState: 'C',
      gender: 1,
      idCardNo: withCheckDigit('33010619910512345'),
      companyName: '禾康医药有限公司',
      agreements: [signedAgreement('禾康医药有限公司', 'LJ2024000011')],
    },
  ];

  return { users, hospitals, depts };
}

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;
const CHINA_OFFSET_MS = 8 * HOUR_MS;

/** "yyyy-MM-dd HH:mm:ss" in China time, the server's own zone-less format. */
export function chinaTime(ms: number): string {
  const iso = new Date(ms + CHINA_OFFSET_MS).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}

/** "yyyy-MM-dd" of the China calendar day that holds the instant. */
export function chinaDate(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/** The ID number a seeded receiver gave at verification: one record for the profile and the administrator. */
function receiverIdCardNo(userId: number): string {
  return withCheckDigit(`3301021980051${String(userId).padStart(4, '0')}`);
}

/** Completes the first 17 characters of a mainland ID number with its ISO 7064 MOD 11-2 check character. */
export function withCheckDigit(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += Number(first17[i]) * (weights[i] ?? 0);
  return first17 + '10X98765432'.charAt(sum % 11);
}
