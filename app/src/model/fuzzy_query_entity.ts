/** Field readers shared by the JSON records: a wrongly typed value fails the whole read. */
export type JsonMap = Record<string, unknown>;

/**
 * The record name serves only the error message. Null and arrays also have typeof "object", hence
 * the two extra tests. The result is the same object that came in, not a copy.
 */
export function asJsonMap(json: unknown, record: string): JsonMap {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${record}: expected a JSON object`);
  }
  return json as JsonMap;
}

/**
 * A missing key and an explicit null both give null, while an empty text stays an empty text.
 */
export function readText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

/**
 * Nothing is converted: "12" and 1.5 both throw, while 3.0 passes because it is the same number as
 * 3.
 */
export function readInt(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be an integer`);
  }
  return value;
}

/**
 * Drops the keys that hold functions, so toJson is not part of the initial values, and makes the
 * others optional.
 */
type Fields<T> = { [K in keyof T as T[K] extends Function ? never : K]?: T[K] };

/** One match of a fuzzy query. */
export class FuzzyQueryEntity {
  id: number | null = null;
  /** The matching headword. */
  meanings: string | null = null;
  pos: string | null = null;
  definition: string | null = null;
  /** One-line summary shown under the headword. */
  pos_definition: string | null = null;

  constructor(init: Fields<FuzzyQueryEntity> = {}) {
    // The field defaults are set before this runs, so keys left out of init stay null. A key given
    // as undefined overwrites its null, which toJson turns back into null.
    Object.assign(this, init);
  }

  /**
   * Does not use this, so it can be handed around as a bare function.
   */
  static fromJson(json: unknown): FuzzyQueryEntity {
    const map = asJsonMap(json, 'FuzzyQueryEntity');
    return new FuzzyQueryEntity({
      id: readInt(map, 'id'),
      meanings: readText(map, 'meanings'),
      pos: readText(map, 'pos'),
      definition: readText(map, 'definition'),
      pos_definition: readText(map, 'pos_definition'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      meanings: this.meanings ?? null,
      pos: this.pos ?? null,
      definition: this.definition ?? null,
      pos_definition: this.pos_definition ?? null,
    };
  }
}

export type { Fields as RecordFields };
