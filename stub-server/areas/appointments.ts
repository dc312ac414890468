// The representative's appointments: each booking and its seed.
import { chinaDate, chinaTime, DAY_MS } from '../seed.ts';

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

export type AppointmentsState = { list: StubAppointment[] };

export function createAppointmentsState(nowMs: number): AppointmentsState {
  const visit = (
    id: number,
    repUserId: number,
    dayOffset: number,
    startTime: string,
    endTime: string,
    status: number,
    reason: string,
  ): StubAppointment => ({
    id,
    repUserId,
    receiverUserId: 5,
    hospitalId: 1,
    deptId: 101,
    visitDate: chinaDate(nowMs + dayOffset * DAY_MS),
    startTime,
    endTime,
    status,
    appointmentSource: 1,
    reason,
    createTime: chinaTime(nowMs + (dayOffset - 3) * DAY_MS),
  });
  const list: StubAppointment[] = [
    visit(1, 3, 1, '09:00', '09:30', 2, '新品学术推广'),
    visit(2, 3, 2, '14:00', '14:30', 1, '产品不良反应回访'),
    visit(3, 3, -5, '10:00', '10:30', 4, '临床用药反馈收集'),
    visit(4, 7, -10, '15:00', '15:30', 5, '学术会议邀请'),
  ];

  return { list };
}
