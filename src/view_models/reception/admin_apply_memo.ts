import { SessionMemo } from '../home/session_memo.ts';

export type AdminApplyInputs = {
  readonly legalPersonName: string;
  readonly legalPersonMobile: string;
  readonly applyReason: string;
};

/** The inputs of the last accepted application for administrator rights; emptied when the sign-in ends. */
export const lastAdminApplication = new SessionMemo<AdminApplyInputs>();
