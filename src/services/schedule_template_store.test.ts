/*
 * Checks the stored template list from both ends: the pure functions that parse, encode and merge
 * it, and then load and save over a replaceable key-value store. Parsing is tolerant where merging
 * is strict, so unreadable text becomes an empty list while the limit of five applies only when a
 * new name is added. Lists run newest first, and most checks compare just the names, in order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StorageKeys } from '../constants/storage_keys.ts';
import { type KeyValueStore, MemoryKeyValueStore, setKeyValueStore } from '../platform/key_value_store.ts';
import { AdminScheduleTemplate, ScheduleTemplateStore } from './schedule_template_store.ts';

/**
 * Only the name and the start date vary, so a changed date is enough to tell a replacement from
 * the template it replaced.
 */
function template(name: string, dateFrom = '2026-03-02'): AdminScheduleTemplate {
  return new AdminScheduleTemplate({
    name,
    dateFrom,
    dateTo: '2026-03-08',
    weekdays: [1, 3, 5],
    startTime: '14:00',
    endTime: '16:00',
    capacity: '3',
    address: '门诊楼 3 层',
  });
}

const names = (list: readonly AdminScheduleTemplate[]): string[] => list.map((t) => t.name);

describe('ScheduleTemplateStore.parseTemplates', () => {
  // One bad value discards the whole list, not just its own element: in the weekdays row the first
  // template is valid and is still dropped.
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '[{"name":'],
    ['an object instead of an array', '{"name":"模板1"}'],
    ['a capacity stored as a number', '[{"name":"模板1","capacity":2}]'],
    ['weekdays stored as a text', '[{"name":"模板1"},{"name":"模板2","weekdays":"1,3"}]'],
    ['a name stored as a number', '[{"name":7}]'],
  ])('reads %s as no templates', (_case, text) => {
    expect(ScheduleTemplateStore.parseTemplates(text)).toEqual([]);
  });

  // Four of the five elements are no objects and are skipped without spoiling the rest. In the one
  // that remains, a null address reads like a missing key, and the times and capacity take their
  // defaults.
  it('skips elements that are not objects and fills missing keys with the defaults', () => {
    const list = ScheduleTemplateStore.parseTemplates('[3,"模板",null,[],{"address":null}]');

    expect(list).toHaveLength(1);
    expect(list[0]?.toJson()).toEqual({
      name: '',
      dateFrom: '',
      dateTo: '',
      weekdays: [],
      startTime: '09:00',
      endTime: '10:00',
      capacity: '2',
      address: '',
    });
  });

  // From [5,"3",1,2.5,null,5] the text, the fraction and the null drop out one by one. Unlike a
  // wrong type for the whole key, they do not reject the template.
  it('keeps only the integer weekdays, unsorted and with repeats', () => {
    const [t] = ScheduleTemplateStore.parseTemplates('[{"weekdays":[5,"3",1,2.5,null,5]}]');
    expect(t?.weekdays).toEqual([5, 1, 5]);
  });
});

describe('ScheduleTemplateStore.encodeTemplates', () => {
  // Compared as text and not as parsed objects, so a change in key order or spacing fails here.
  it('writes compact JSON with the keys in order and Chinese as it is', () => {
    expect(ScheduleTemplateStore.encodeTemplates([template('模板1')])).toBe(
      '[{"name":"模板1","dateFrom":"2026-03-02","dateTo":"2026-03-08","weekdays":[1,3,5],' +
        '"startTime":"14:00","endTime":"16:00","capacity":"3","address":"门诊楼 3 层"}]',
    );
  });

  it('round-trips a list and an empty list', () => {
    const list = [template('a'), template('b', '2026-04-01')];
    expect(ScheduleTemplateStore.parseTemplates(ScheduleTemplateStore.encodeTemplates(list))).toEqual(list);
    expect(ScheduleTemplateStore.encodeTemplates([])).toBe('[]');
    expect(ScheduleTemplateStore.parseTemplates('[]')).toEqual([]);
  });
});

describe('ScheduleTemplateStore.mergeTemplate', () => {
  // Newest first, so "a" is the oldest and the one to go when a sixth name comes in.
  const five = ['e', 'd', 'c', 'b', 'a'].map((n) => template(n));

  it('puts a new name first and drops the oldest of five', () => {
    const merged = ScheduleTemplateStore.mergeTemplate(five, template('f'));
    expect(names(merged)).toEqual(['f', 'e', 'd', 'c', 'b']);
    // The merge works on a copy, so the list passed in must still hold its five names in the old
    // order.
    expect(names(five)).toEqual(['e', 'd', 'c', 'b', 'a']);
  });

  // The match sits at index 2 and stays there. Saving under an existing name neither moves the
  // template to the front nor pushes another one out.
  it('replaces a template of the same name in its place', () => {
    const merged = ScheduleTemplateStore.mergeTemplate(five, template('c', '2026-05-01'));
    expect(names(merged)).toEqual(names(five));
    expect(merged[2]?.dateFrom).toBe('2026-05-01');
  });

  // "A " with a trailing blank differs from "A", so the list grows to two instead of replacing.
  it('matches names exactly: case and blanks make another template', () => {
    const merged = ScheduleTemplateStore.mergeTemplate([template('A')], template('A '));
    expect(names(merged)).toEqual(['A ', 'A']);
  });

  // Parsing does not cut the list, so seven come back. Adding "h" makes eight, and the merge then
  // keeps the first five, dropping "c", "b" and "a" together.
  it('reads seven stored templates and cuts them to five at the next new name', () => {
    const seven = ['g', 'f', 'e', 'd', 'c', 'b', 'a'].map((n) => template(n));
    const read = ScheduleTemplateStore.parseTemplates(ScheduleTemplateStore.encodeTemplates(seven));
    expect(read).toHaveLength(7);
    expect(names(ScheduleTemplateStore.mergeTemplate(read, template('h')))).toEqual(['h', 'g', 'f', 'e', 'd']);
  });
});

describe('ScheduleTemplateStore load and save', () => {
  let store: MemoryKeyValueStore;
  beforeEach(() => {
    store = new MemoryKeyValueStore();
    setKeyValueStore(store);
  });
  // The store is set for the whole module, so a fresh one is put back lest the failing store below
  // reach a later test.
  afterEach(() => setKeyValueStore(new MemoryKeyValueStore()));

  it('saves the whole list under its key and loads it back', async () => {
    await ScheduleTemplateStore.save([template('模板2'), template('模板1')]);

    // Looks at the raw stored text, so the key and the format are checked apart from the loading
    // code.
    expect(store.values.get(StorageKeys.adminScheduleTemplates)).toContain('"name":"模板2"');
    expect(names(await ScheduleTemplateStore.load())).toEqual(['模板2', '模板1']);
  });

  // Only parsing turns errors into an empty list. The read happens before it, so a broken store is
  // not mistaken for one without templates.
  it('passes a failure of the preferences store on', async () => {
    const failing: KeyValueStore = {
      getString: () => Promise.reject(new Error('read failed')),
      setString: () => Promise.reject(new Error('write failed')),
      remove: () => Promise.resolve(),
    };
    setKeyValueStore(failing);

    await expect(ScheduleTemplateStore.load()).rejects.toThrow('read failed');
    await expect(ScheduleTemplateStore.save([])).rejects.toThrow('write failed');
  });
});
