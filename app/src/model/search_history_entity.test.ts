/*
 * Checks that a search history record survives the trip through JSON text with its key order
 * intact, and that wrongly typed fields are refused.
 */
import { SearchHistoryEntity } from './search_history_entity';

describe('SearchHistoryEntity', () => {
  it('writes its three keys in order, absent values as null, and reads them back', () => {
    const text = JSON.stringify(new SearchHistoryEntity(1000, 'run', 'v  跑').toJson());
    expect(text).toBe('{"id":1000,"meanings":"run","explanation":"v  跑"}');
    expect(SearchHistoryEntity.fromJson(JSON.parse(text))).toEqual(
      new SearchHistoryEntity(1000, 'run', 'v  跑'),
    );
    expect(JSON.stringify(SearchHistoryEntity.fromJson({}).toJson())).toBe(
      '{"id":null,"meanings":null,"explanation":null}',
    );
  });

  // Each row is an array of its own because it.each spreads a row into arguments; the record
  // inside has one bad field.
  it.each([[{ id: '1000' }], [{ id: 1.5 }], [{ meanings: 3 }], [{ explanation: [] }]])(
    'refuses a wrongly typed field in %j',
    (json) => {
      expect(() => SearchHistoryEntity.fromJson(json)).toThrow(TypeError);
    },
  );
});
