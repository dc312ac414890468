import { JsonReader } from '../utils/json_reader.ts';

export type ParseFn<T> = (data: unknown) => T;

/** The envelope of every JSON answer; a missing "code" is a failure (-1). */
export class ApiResponse<T> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly errCode: string | undefined,
    /** What the call's parser made of "data"; the raw value when the call gave none. */
    readonly data: T,
  ) {}

  get isSuccess(): boolean {
    return this.code === 0;
  }

  /** The body's "data" when it is a JSON object. */
  static dataMapOf(body: unknown): Readonly<Record<string, unknown>> | undefined {
    if (!JsonReader.isObject(body)) return undefined;
    const data = body.data;
    return JsonReader.isObject(data) ? data : undefined;
  }
}

/** One page of a list answer; its keys stand at the top level of the body, and a missing "code" is success. */
export type TableData<T> = {
  readonly rows: readonly T[];
  readonly total: number;
  readonly code: number;
};
