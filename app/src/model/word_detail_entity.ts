import { asJsonMap, type JsonMap, readInt, readText, type RecordFields } from './fuzzy_query_entity';

/** One sense of a word entry; a word's answer is a list of these. */
export class WordDetailEntity {
  /** Definition in the translation language. */
  definition: string | null = null;
  english_definition: string | null = null;
  english_example: string | null = null;
  english_example_audio: string | null = null;
  family: string | null = null;
  id: number | null = null;
  /** The headword. */
  meanings: string | null = null;
  meanings_audio: string | null = null;
  pos: string | null = null;
  /** Short part of speech, preferred over `pos` where present. */
  pos_s: string | null = null;
  pron_ipa: string | null = null;
  /** Words of the same root, separated by "/". */
  same_root: string | null = null;
  sort: number | null = null;
  /** Band in the list of high-frequency words. */
  hf_level: number | null = null;
  /** Optional: why the record is in the answer when the word typed is a form of another ("past tense of say"). */
  note: string | null = null;

  constructor(init: RecordFields<WordDetailEntity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WordDetailEntity {
    const map = asJsonMap(json, 'WordDetailEntity');
    return new WordDetailEntity({
      definition: readText(map, 'definition'),
      english_definition: readText(map, 'english_definition'),
      english_example: readText(map, 'english_example'),
      english_example_audio: readText(map, 'english_example_audio'),
      family: readText(map, 'family'),
      id: readInt(map, 'id'),
      meanings: readText(map, 'meanings'),
      meanings_audio: readText(map, 'meanings_audio'),
      pos: readText(map, 'pos'),
      pos_s: readText(map, 'pos_s'),
      pron_ipa: readText(map, 'pron_ipa'),
      same_root: readText(map, 'same_root'),
      sort: readInt(map, 'sort'),
      hf_level: readInt(map, 'hf_level'),
      note: readText(map, 'note'),
    });
  }

  toJson(): JsonMap {
    return {
      definition: this.definition ?? null,
      english_definition: this.english_definition ?? null,
      english_example: this.english_example ?? null,
      english_example_audio: this.english_example_audio ?? null,
      family: this.family ?? null,
      id: this.id ?? null,
      meanings: this.meanings ?? null,
      meanings_audio: this.meanings_audio ?? null,
      pos: this.pos ?? null,
      pos_s: this.pos_s ?? null,
      pron_ipa: this.pron_ipa ?? null,
      same_root: this.same_root ?? null,
      sort: this.sort ?? null,
      hf_level: this.hf_level ?? null,
      // Written only when present: the record's keys stay those the service always sends.
      ...(this.note != null ? { note: this.note } : {}),
    };
  }
}
