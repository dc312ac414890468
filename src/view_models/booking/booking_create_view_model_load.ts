/**
 * Loading and selection of the wizard: hospitals, departments, receivers, the bringable history and the slots.
 * Only `ZrApiException` is caught (its message becomes the wizard's error); the state a failed load would have
 * replaced stays, except the slots, which are cleared so no old receiver's slots are shown. When receiver or
 * history loads overlap, the answer of the latest one wins.
 */
import type { HospitalOption } from '../../models/booking_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { BookingCreateHost } from './booking_create_state.ts';

export const keywordSettleMs = 300;

function keepError(vm: BookingCreateHost, error: unknown): void {
  if (!(error instanceof ZrApiException)) throw error;
  vm._s.errorMessage = error.message;
}

/** Drops chosen receivers that the list no longer holds, then slots of receivers no longer chosen. */
function _pruneSelections(vm: BookingCreateHost): void {
  const s = vm._s;
  for (const id of [...s.selectedReceiverIds]) {
    if (_findReceiver(vm, id) === undefined) s.selectedReceiverIds.delete(id);
  }
  for (const id of [...s.selectedSlots.keys()]) {
    if (!s.selectedReceiverIds.has(id)) s.selectedSlots.delete(id);
  }
}

function _findReceiver(vm: BookingCreateHost, id: number) {
  return vm._s.receivers.find((r) => r.receiverId === id);
}

function _findDept(vm: BookingCreateHost, id: number) {
  return vm._s.depts.find((d) => d.deptId === id);
}

/** The hospital and its departments; `keepDeptId` is chosen again when the hospital still offers it. */
async function _selectHospital(vm: BookingCreateHost, hospital: HospitalOption, keepDeptId?: number) {
  const s = vm._s;
  s.selectedHospital = hospital;
  vm._notify();
  try {
    const depts = await vm.bookingApi.fetchDepts(hospital.hospitalId);
    if (vm.disposed) return;
    s.depts = depts;
    const dept = (keepDeptId === undefined ? undefined : _findDept(vm, keepDeptId)) ?? depts[0];
    if (dept !== undefined) await _selectDept(vm, dept.deptId);
  } catch (error) {
    keepError(vm, error);
    vm._notify();
  }
}

async function _selectDept(vm: BookingCreateHost, deptId: number): Promise<void> {
  const s = vm._s;
  const hospital = s.selectedHospital;
  if (hospital === undefined) return;
  s.selectedDept = _findDept(vm, deptId);
  vm._notify();
  s.receiverLoadSeq += 1;
  const seq = s.receiverLoadSeq;
  try {
    const receivers = await vm.bookingApi.fetchReceivers(hospital.hospitalId, deptId, s.keyword);
    if (vm.disposed || seq !== s.receiverLoadSeq) return;
    s.receivers = receivers;
    _pruneSelections(vm);
  } catch (error) {
    if (vm.disposed || seq !== s.receiverLoadSeq) return;
    keepError(vm, error);
  }
  vm._notify();
}

/**
 * The catalogue from the start. The hospital and department chosen before are kept while they are still
 * offered (a reload after signing anew keeps the receiver and slot); otherwise the first ones are chosen.
 */
async function initialize(vm: BookingCreateHost): Promise<void> {
  const s = vm._s;
  const keepHospitalId = s.selectedHospital?.hospitalId;
  const keepDeptId = s.selectedDept?.deptId;
  s.loading = true;
  s.hospitalsFailed = false;
  vm._notify();
  try {
    let hospitals: HospitalOption[];
    try {
      hospitals = await vm.bookingApi.fetchHospitals();
    } catch (error) {
      s.hospitalsFailed = error instanceof ZrApiException;
      throw error;
    }
    if (vm.disposed) return;
    s.hospitals = hospitals;
    const kept = hospitals.find((h) => h.hospitalId === keepHospitalId);
    const hospital = kept ?? hospitals[0];
    if (hospital !== undefined) await _selectHospital(vm, hospital, kept === undefined ? undefined : keepDeptId);
  } catch (error) {
    keepError(vm, error);
  } finally {
    s.loading = false;
    vm._notify();
  }
}

async function selectHospitalFromSheet(vm: BookingCreateHost, hospital: HospitalOption): Promise<void> {
  const s = vm._s;
  if (s.selectedHospital !== undefined && hospital.hospitalId === s.selectedHospital.hospitalId) return;
  if (!s.hospitals.some((h) => h.hospitalId === hospital.hospitalId)) s.hospitals = [...s.hospitals, hospital];
  vm._clearDownstream();
  vm.bookingApi.recordHospitalSelect(hospital.hospitalId).catch(() => undefined);
  await _selectHospital(vm, hospital);
}

function _findHospital(vm: BookingCreateHost, hospitalId: number): HospitalOption | undefined {
  return vm._s.hospitals.find((h) => h.hospitalId === hospitalId);
}

async function switchHospital(vm: BookingCreateHost, hospitalId: number): Promise<void> {
  const s = vm._s;
  if (hospitalId === s.selectedHospital?.hospitalId) return;
  const hospital = _findHospital(vm, hospitalId);
  if (hospital === undefined) return;
  vm._clearDownstream();
  await _selectHospital(vm, hospital);
}

async function selectDept(vm: BookingCreateHost, deptId: number): Promise<void> {
  const s = vm._s;
  if (s.selectedDept !== undefined && s.selectedDept.deptId === deptId) return;
  s.selectedReceiverIds.clear();
  s.selectedSlots.clear();
  await _selectDept(vm, deptId);
}

function _cancelKeywordTimer(vm: BookingCreateHost): void {
  clearTimeout(vm._s.keywordTimer);
  vm._s.keywordTimer = undefined;
}

function updateKeyword(vm: BookingCreateHost, text: string): void {
  vm._s.keyword = text.trim();
  _cancelKeywordTimer(vm);
  vm._s.keywordTimer = setTimeout(() => {
    vm._s.keywordTimer = undefined;
    if (!vm.disposed) void _onKeywordSettled(vm);
  }, keywordSettleMs);
}

async function _onKeywordSettled(vm: BookingCreateHost): Promise<void> {
  const s = vm._s;
  if (!s.byDept) await loadHistory(vm);
  else if (s.selectedDept !== undefined) await _selectDept(vm, s.selectedDept.deptId);
}

async function jumpToDept(vm: BookingCreateHost, deptId: number): Promise<void> {
  vm._s.keyword = '';
  _cancelKeywordTimer(vm);
  await _selectDept(vm, deptId);
}

async function switchMode(vm: BookingCreateHost, byDept: boolean): Promise<void> {
  const s = vm._s;
  if (s.byDept === byDept) return;
  s.byDept = byDept;
  vm._notify();
  if (!byDept && s.historyItems.length === 0) await loadHistory(vm);
}

async function loadHistory(vm: BookingCreateHost): Promise<void> {
  const s = vm._s;
  s.historyLoadSeq += 1;
  const seq = s.historyLoadSeq;
  try {
    const page = await vm.appointmentApi.fetchHistoryBringable(s.keyword);
    if (vm.disposed || seq !== s.historyLoadSeq) return;
    s.historyItems = [...page.rows];
  } catch (error) {
    if (vm.disposed || seq !== s.historyLoadSeq) return;
    keepError(vm, error);
  }
  vm._notify();
}

/** The chosen receivers' slots and the day to show first. A failed load leaves no slots and no day. */
async function _loadSlots(vm: BookingCreateHost): Promise<void> {
  const s = vm._s;
  const ids = [...s.selectedReceiverIds];
  if (ids.length === 0) {
    s.slotGroups = [];
    s.selectedSlotDate = undefined;
  } else {
    try {
      const groups = await vm.bookingApi.fetchSlots(ids);
      if (vm.disposed) return;
      s.slotGroups = groups;
      s.selectedSlotDate = vm._firstAvailableDate();
    } catch (error) {
      if (vm.disposed) return;
      s.slotGroups = [];
      s.selectedSlotDate = undefined;
      keepError(vm, error);
    }
  }
  vm._notify();
}

export const BookingCreateViewModelLoad = {
  initialize,
  selectHospitalFromSheet,
  switchHospital,
  selectDept,
  updateKeyword,
  jumpToDept,
  switchMode,
  loadHistory,
  _selectHospital,
  _selectDept,
  _pruneSelections,
  _findReceiver,
  _findDept,
  _findHospital,
  _onKeywordSettled,
  _loadSlots,
} as const;
