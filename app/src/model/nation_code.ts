import { asJsonMap, type JsonMap, readText } from './fuzzy_query_entity';

/** The user's nation code as the login center knows it. */
export class NationCode {
  nation_code: string | null;

  constructor(nation_code: string | null = null) {
    this.nation_code = nation_code;
  }

  static fromJson(json: unknown): NationCode {
    return new NationCode(readText(asJsonMap(json, 'NationCode'), 'nation_code'));
  }

  toJson(): JsonMap {
    return { nation_code: this.nation_code ?? null };
  }
}
