/**
 * Strict reader for JSON records: numbers are truncated toward zero, a missing or null key gives the
 * default, and a value of the wrong kind throws `JsonShapeError` (the whole answer's parse fails).
 */
export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

type JsonObject = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function truncate(value: number): number {
  // `+ 0` turns -0 into 0, so -0.5 reads as 0 rather than -0.
  return Math.trunc(value) + 0;
}

export class JsonReader {
  private constructor(private readonly _json: JsonObject) {}

  /** Reader over a JSON object; null or undefined reads as an empty object, any other kind throws. */
  static object(json: unknown): JsonReader {
    if (json === null || json === undefined) return new JsonReader({});
    if (!isJsonObject(json)) throw new JsonShapeError(`expected an object, got ${kindOf(json)}`);
    return new JsonReader(json);
  }

  /** Reader that treats anything other than a JSON object as an empty object. */
  static objectOrEmpty(json: unknown): JsonReader {
    return new JsonReader(isJsonObject(json) ? json : {});
  }

  static isObject(json: unknown): json is JsonObject {
    return isJsonObject(json);
  }

  /** A list row's reader that fails the whole answer on a row that is no object, null included. */
  static objectRow<T>(parse: (json: unknown) => T): (row: unknown) => T {
    return (row) => {
      if (!isJsonObject(row)) throw new JsonShapeError(`a list row: expected an object, got ${kindOf(row)}`);
      return parse(row);
    };
  }

  /** A single JSON number as an integer (for list elements). */
  static toInt(value: unknown): number {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new JsonShapeError(`expected a number, got ${kindOf(value)}`);
    }
    return truncate(value);
  }

  /** A single JSON string (for list elements). */
  static toText(value: unknown): string {
    if (typeof value !== 'string') throw new JsonShapeError(`expected a string, got ${kindOf(value)}`);
    return value;
  }

  has(key: string): boolean {
    const value = this._json[key];
    return value !== undefined && value !== null;
  }

  raw(key: string): unknown {
    return this._json[key];
  }

  int(key: string, def = 0): number {
    return this.optInt(key) ?? def;
  }

  optInt(key: string): number | undefined {
    const value = this._present(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw this._wrongKind(key, 'number', value);
    return truncate(value);
  }

  /** A JSON number kept as it is (rates, amounts). */
  number(key: string, def = 0): number {
    return this.optNumber(key) ?? def;
  }

  optNumber(key: string): number | undefined {
    const value = this._present(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw this._wrongKind(key, 'number', value);
    return value;
  }

  string(key: string, def = ''): string {
    return this.optString(key) ?? def;
  }

  optString(key: string): string | undefined {
    const value = this._present(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw this._wrongKind(key, 'string', value);
    return value;
  }

  bool(key: string, def = false): boolean {
    return this.optBool(key) ?? def;
  }

  optBool(key: string): boolean | undefined {
    const value = this._present(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') throw this._wrongKind(key, 'boolean', value);
    return value;
  }

  /** Elements mapped by `fn`; missing or null gives []; a non-array throws. */
  list<T>(key: string, fn: (element: unknown) => T): T[] {
    const value = this._present(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) throw this._wrongKind(key, 'array', value);
    return value.map((element) => fn(element));
  }

  /** Reader over a nested object; undefined when missing or null; a non-object throws. */
  optObject(key: string): JsonReader | undefined {
    const value = this._present(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) throw this._wrongKind(key, 'object', value);
    return new JsonReader(value);
  }

  private _present(key: string): unknown {
    const value = this._json[key];
    return value === null ? undefined : value;
  }

  private _wrongKind(key: string, expected: string, value: unknown): JsonShapeError {
    return new JsonShapeError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
  }
}
