/**
 * Named batch-schedule settings kept on the device as one JSON array, newest first. A stored value that cannot
 * be read as a whole (not JSON, not an array, a key of the wrong kind) reads as no templates.
 */
import { StorageKeys } from '../constants/storage_keys.ts';
import { recordClass } from '../models/record_class.ts';
import { keyValueStore } from '../platform/key_value_store.ts';
import { JsonReader } from '../utils/json_reader.ts';

export const maxScheduleTemplates = 5;

export type AdminScheduleTemplateFields = {
  readonly name: string;
  readonly dateFrom: string;
  readonly dateTo: string;
  readonly weekdays: readonly number[];
  readonly startTime: string;
  readonly endTime: string;
  /** As typed, so a template keeps what the form held. */
  readonly capacity: string;
  readonly address: string;
};

export class AdminScheduleTemplate extends recordClass<AdminScheduleTemplateFields>() {
  /** Throws `JsonShapeError` when a key holds a value of another kind. */
  static fromJson(json: unknown): AdminScheduleTemplate {
    const r = JsonReader.object(json);
    return new AdminScheduleTemplate({
      name: r.string('name'),
      dateFrom: r.string('dateFrom'),
      dateTo: r.string('dateTo'),
      weekdays: r.list('weekdays', (e) => e).filter((e): e is number => Number.isInteger(e)),
      startTime: r.string('startTime', '09:00'),
      endTime: r.string('endTime', '10:00'),
      capacity: r.string('capacity', '2'),
      address: r.string('address'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      dateFrom: this.dateFrom,
      dateTo: this.dateTo,
      weekdays: [...this.weekdays],
      startTime: this.startTime,
      endTime: this.endTime,
      capacity: this.capacity,
      address: this.address,
    };
  }
}

export const ScheduleTemplateStore = {
  /** A failure of the preferences store reaches the caller. */
  async load(): Promise<AdminScheduleTemplate[]> {
    return ScheduleTemplateStore.parseTemplates(await keyValueStore().getString(StorageKeys.adminScheduleTemplates));
  },

  async save(list: readonly AdminScheduleTemplate[]): Promise<void> {
    await keyValueStore().setString(StorageKeys.adminScheduleTemplates, ScheduleTemplateStore.encodeTemplates(list));
  },

  parseTemplates(text: string | undefined): AdminScheduleTemplate[] {
    if (text === undefined || text === '') return [];
    try {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return [];
      return decoded.filter((e) => JsonReader.isObject(e)).map((e) => AdminScheduleTemplate.fromJson(e));
    } catch {
      return [];
    }
  },

  encodeTemplates(list: readonly AdminScheduleTemplate[]): string {
    return JSON.stringify(list.map((t) => t.toJson()));
  },

  /** Replaces the template of the same name in place, or puts it first and keeps the newest five. */
  mergeTemplate(list: readonly AdminScheduleTemplate[], template: AdminScheduleTemplate): AdminScheduleTemplate[] {
    const copy = [...list];
    const at = copy.findIndex((t) => t.name === template.name);
    if (at >= 0) {
      copy[at] = template;
      return copy;
    }
    copy.unshift(template);
    return copy.slice(0, maxScheduleTemplates);
  },
} as const;
