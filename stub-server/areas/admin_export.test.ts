import { describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../seed.ts';
import { setUpStubServer } from '../test_support.ts';

const stub = setUpStubServer();

type Task = { id: number; fileName: string; status: number; remainDays?: number };

async function tasksOf(token: string): Promise<Task[]> {
  return (await stub.call<{ rows: Task[] }>('GET', '/api/app/admin/export/tasks?pageNum=1&pageSize=20', { token })).body
    .rows;
}

describe('export tasks', () => {
  it('list one task of each state; only the downloadable one hands out its file', async () => {
    const token = (await stub.login(SEED_PHONES.recpHospitalAdmin)).accessToken;
    const tasks = await tasksOf(token);
    expect(tasks.map((t) => t.status)).toEqual([0, 1, 3, 2]);
    expect(tasks[1]?.remainDays).toBe(6);
    for (const task of tasks) {
      const res = await fetch(`${stub.url}/api/app/admin/export/tasks/${task.id}/download`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const type = res.headers.get('content-type') ?? '';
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

  it('can be replaced through the control, e.g. by none', async () => {
    const token = (await stub.login(SEED_PHONES.recpHospitalAdmin)).accessToken;
    await stub.control('admin/export-tasks', { phone: SEED_PHONES.recpHospitalAdmin, tasks: [] });
    expect(await tasksOf(token)).toEqual([]);
  });
});
