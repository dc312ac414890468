/*
 * Follows export tasks from listing to download: the seeded ones, those an export of visit records
 * leaves behind, and those set through the test control. Each case logs in as the hospital
 * administrator and reads the list through tasksOf. Downloads use fetch directly, because the
 * response headers and raw text show whether a file came back and in which format.
 */
import { describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../seed.ts';
import { setUpStubServer } from '../test_support.ts';

const stub = setUpStubServer();

type Task = { id: number; fileName: string; format: string; status: number; remainDays?: number };

const EXTENSION: Record<string, string> = { CSV: '.csv', EXCEL: '.xls' };

async function tasksOf(token: string): Promise<Task[]> {
  return (await stub.call<{ rows: Task[] }>('GET', '/api/app/admin/export/tasks?pageNum=1&pageSize=20', { token })).body
    .rows;
}

describe('export tasks', () => {
  it('list one task of each state; only the downloadable one hands out its file', async () => {
    const token = (await stub.login(SEED_PHONES.recpHospitalAdmin)).accessToken;
    const tasks = await tasksOf(token);
    // Newest first: generating, downloadable, failed, expired.
    expect(tasks.map((t) => t.status)).toEqual([0, 1, 3, 2]);
    // Seeded 26 hours old with 7 days to live, it has 142 hours left, about 5.9 days, rounded up
    // to 6.
    expect(tasks[1]?.remainDays).toBe(6);
    for (const task of tasks) {
      const res = await fetch(`${stub.url}/api/app/admin/export/tasks/${task.id}/download`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const type = res.headers.get('content-type') ?? '';
      // The status stands on both sides so that a failure shows which task it was.
      expect([task.status, type.includes('text/csv')]).toEqual([task.status, task.status === 1]);
    }
  });

  it('gain a downloadable task with every visit-record export', async () => {
    const token = (await stub.login(SEED_PHONES.recpHospitalAdmin)).accessToken;
    const res = await fetch(`${stub.url}/api/app/admin/records/export?format=CSV&purpose=%E5%AE%A1%E8%AE%A1`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.headers.get('content-type')).toContain('text/csv');
    const [newest] = await tasksOf(token);
    expect(newest).toMatchObject({ status: 1, remainDays: 7 });
    expect(newest?.fileName).toMatch(/^visit_records_\d{8}\.csv$/);
  });

  it("name their file with their format's extension and hand it out in that format", async () => {
    const token = (await stub.login(SEED_PHONES.recpHospitalAdmin)).accessToken;
    const expectFilesOfTheirFormat = async (tasks: Task[]): Promise<void> => {
      for (const task of tasks) {
        // An unknown format falls back to '?', which no expected name ends in, so it fails here.
        expect(task.fileName.endsWith(EXTENSION[task.format] ?? '?')).toBe(true);
        // Names are checked for every task, files just for the downloadable ones.
        if (task.status !== 1) continue;
        const res = await fetch(`${stub.url}/api/app/admin/export/tasks/${task.id}/download`, {
          headers: { authorization: `Bearer ${token}` },
        });
        const sent = /filename="([^"]+)"/.exec(res.headers.get('content-disposition') ?? '')?.[1] ?? '';
        // The Excel file is XML text, so its Workbook tag tells it from CSV.
        const workbook = (await res.text()).includes('<Workbook');
        expect([sent.slice(sent.lastIndexOf('.')), workbook]).toEqual([
          EXTENSION[task.format],
          task.format === 'EXCEL',
        ]);
      }
    };
    // No seeded EXCEL task is downloadable; without this export the loop would never open an Excel
    // file.
    await fetch(`${stub.url}/api/app/admin/records/export?format=EXCEL&purpose=%E5%AE%A1%E8%AE%A1`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const seededAndExported = await tasksOf(token);
    expect(seededAndExported.map((t) => [t.format, t.status])).toContainEqual(['EXCEL', 1]);
    await expectFilesOfTheirFormat(seededAndExported);

    // The empty entry takes the defaults: EXCEL, downloadable, and an age in hours equal to its
    // position, which keeps the given order.
    await stub.control('admin/export-tasks', {
      phone: SEED_PHONES.recpHospitalAdmin,
      tasks: [{ format: 'CSV' }, { format: 'EXCEL' }, {}],
    });
    const given = await tasksOf(token);
    expect(given.map((t) => t.format)).toEqual(['CSV', 'EXCEL', 'EXCEL']);
    await expectFilesOfTheirFormat(given);
  });

  it('can be replaced through the control, e.g. by none', async () => {
    const token = (await stub.login(SEED_PHONES.recpHospitalAdmin)).accessToken;
    // The given list replaces the hospital's tasks, seeded ones included, so an empty one leaves
    // none.
    await stub.control('admin/export-tasks', { phone: SEED_PHONES.recpHospitalAdmin, tasks: [] });
    expect(await tasksOf(token)).toEqual([]);
  });
});
