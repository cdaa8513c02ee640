// One remembered search. Stored as its JSON text in the "searchHistory" list.
export class SearchHistoryEntity {
  id: number | null;
  meanings: string | null;
  explanation: string | null;

  /**
   * The arguments are positional, and the last two are both texts, so swapping them would pass the
   * type checker unnoticed.
   */
  constructor(id: number | null = null, meanings: string | null = null, explanation: string | null = null) {
    this.id = id;
    this.meanings = meanings;
    this.explanation = explanation;
  }

  static fromJson(json: Record<string, unknown>): SearchHistoryEntity {
    const id = json['id'];
    const meanings = json['meanings'];
    const explanation = json['explanation'];
    // `!= null` lets both null and undefined through, so only a value that is present is checked:
    // 1000 passes, while '1000' and 1.5 throw.
    if (id != null && (typeof id !== 'number' || !Number.isInteger(id))) {
      throw new TypeError('SearchHistoryEntity.id must be an integer');
    }
    if (meanings != null && typeof meanings !== 'string') {
      throw new TypeError('SearchHistoryEntity.meanings must be a text');
    }
    if (explanation != null && typeof explanation !== 'string') {
      throw new TypeError('SearchHistoryEntity.explanation must be a text');
    }
    // Reached only after all three checks, so the casts hold and `??` just turns an absent key
    // into null.
    return new SearchHistoryEntity(
      (id as number | null | undefined) ?? null,
      (meanings as string | null | undefined) ?? null,
      (explanation as string | null | undefined) ?? null,
    );
  }

  // Key order matters: the stored texts are compared character for character.
  toJson(): { id: number | null; meanings: string | null; explanation: string | null } {
    // JSON.stringify follows the order of this literal: id 1000 and meanings 'run' alone give
    // {"id":1000,"meanings":"run","explanation":null}.
    return { id: this.id, meanings: this.meanings, explanation: this.explanation };
  }
}
