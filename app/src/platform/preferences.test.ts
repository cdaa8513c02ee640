/*
 * Exercises TypedPreferenceStore over an in-memory backend, and once over AsyncStorage: call
 * order, type checks, list copying, damaged or unreadable data and failed writes. Tests that model
 * a restart build a second store on the same backend, so a value seen there must have come through
 * the stored texts and not the first store's memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  PrefTypeError,
  TypedPreferenceStore,
  asyncStorageBackend,
  decodePref,
  encodePref,
  type PrefValue,
} from './preferences';
import { MemoryPrefBackend, PreferencesDouble } from '../../test/platform/preferences_double';

describe('typed preference store', () => {
  it('answers a write to a read issued right after it, awaited or not', async () => {
    const store = new TypedPreferenceStore(new MemoryPrefBackend());
    // Nothing here is awaited, so the operations wait for the backend to load and then run in call
    // order: 1 is set, the key is removed, 7 is set, and the read queued fourth sees 7.
    void store.setInt('n', 1);
    void store.remove('n');
    void store.setInt('n', 7);
    await expect(store.getInt('n')).resolves.toBe(7);
    void store.setBool('b', true);
    await expect(store.getBool('b')).resolves.toBe(true);
  });

  it('loads the backend once and keeps values across a restart', async () => {
    const backend = new MemoryPrefBackend();
    const loads = jest.spyOn(backend, 'loadAll');
    const first = new TypedPreferenceStore(backend);
    await first.setStringList('list', ['a', 'b']);
    await first.setString('s', 'x');
    await first.getString('s');
    // The first setStringList triggers the load; the calls after it find the map already in
    // memory.
    expect(loads).toHaveBeenCalledTimes(1);

    const second = new TypedPreferenceStore(backend);
    await expect(second.getStringList('list')).resolves.toEqual(['a', 'b']);
    await expect(second.getString('s')).resolves.toBe('x');
    await expect(second.getInt('absent')).resolves.toBeNull();
  });

  it('writes the backend in call order', async () => {
    const backend = new MemoryPrefBackend();
    const store = new TypedPreferenceStore(backend);
    // The key is absent, yet the backend delete is still issued. The write from setInt waits
    // behind it on the same promise chain, so awaiting the second call is enough to see both.
    void store.remove('k');
    await store.setInt('k', 3);
    expect(backend.calls.map((c) => `${c.op}:${c.key}`)).toEqual(['delete:k', 'write:k']);
    expect(backend.texts.get('k')).toBe(encodePref({ type: 'int', value: 3 }));
  });

  it.each<[string, PrefValue, (s: TypedPreferenceStore) => Promise<unknown>]>([
    ['a text read as integer', { type: 'string', value: '3' }, (s) => s.getInt('k')],
    ['an integer read as boolean', { type: 'int', value: 1 }, (s) => s.getBool('k')],
    ['a boolean read as text', { type: 'bool', value: true }, (s) => s.getString('k')],
    ['a list read as text', { type: 'stringList', value: ['a'] }, (s) => s.getString('k')],
  ])('rejects %s with a type error', async (_name, stored, read) => {
    const store = new PreferencesDouble({ k: stored });
    await expect(read(store)).rejects.toBeInstanceOf(PrefTypeError);
  });

  it('hands out copies of lists, so a caller cannot change the stored one', async () => {
    const store = new TypedPreferenceStore(new MemoryPrefBackend());
    const list = ['a'];
    await store.setStringList('l', list);
    // This push would show through if the store kept the caller's array on write; the push to
    // `read` below does the same for the array handed out on read.
    list.push('b');
    const read = await store.getStringList('l');
    read?.push('c');
    await expect(store.getStringList('l')).resolves.toEqual(['a']);
  });

  it('refuses a fractional integer', async () => {
    const store = new TypedPreferenceStore(new MemoryPrefBackend());
    await expect(store.setInt('k', 1.5)).rejects.toThrow(TypeError);
    // setInt rejects before it reaches _set, so neither the map nor the backend receives the key.
    await expect(store.containsKey('k')).resolves.toBe(false);
  });

  it('reads damaged entries as absent and starts empty when the backend cannot load', async () => {
    const backend = new MemoryPrefBackend();
    backend.texts.set('bad', 'not json');
    // Valid JSON with two elements, but the tag "int" comes with the text "7" instead of a number,
    // so decodePref answers null and the key stays out of the map.
    backend.texts.set('wrong', '["int", "7"]');
    const store = new TypedPreferenceStore(backend);
    await expect(store.containsKey('bad')).resolves.toBe(false);
    await expect(store.containsKey('wrong')).resolves.toBe(false);

    const broken = new MemoryPrefBackend();
    broken.failLoad = new Error('disk gone');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(new TypedPreferenceStore(broken).getString('x')).resolves.toBeNull();
    warn.mockRestore();
  });

  it('reports a failed disk write to whoever awaits it, and later writes still go through', async () => {
    const backend = new MemoryPrefBackend();
    const store = new TypedPreferenceStore(backend);
    // _queueWrite hands the rejection to the caller but swallows it on the chain, which is why the
    // write of 'b' can still run.
    backend.failWrites = new Error('full');
    await expect(store.setString('a', '1')).rejects.toThrow('full');
    backend.failWrites = null;
    await expect(store.setString('b', '2')).resolves.toBe(true);
    expect(backend.texts.get('b')).toBe(encodePref({ type: 'string', value: '2' }));
  });

  it.each<[PrefValue]>([
    [{ type: 'string', value: 'é"[]' }],
    [{ type: 'int', value: -10086 }],
    [{ type: 'bool', value: false }],
    [{ type: 'stringList', value: ['{"a":1}', ''] }],
  ])('encodes and decodes %j unchanged', (v) => {
    expect(decodePref(encodePref(v))).toEqual(v);
  });

  it('keeps its values in AsyncStorage on phones', async () => {
    await AsyncStorage.clear();
    // This key lacks the store's prefix, so loadAll filters it out and the second store does not
    // report it.
    await AsyncStorage.setItem('someone.else', 'x');
    const store = new TypedPreferenceStore(asyncStorageBackend);
    await store.setInt('languageSwitch', 5);
    const again = new TypedPreferenceStore(asyncStorageBackend);
    await expect(again.getInt('languageSwitch')).resolves.toBe(5);
    await expect(again.containsKey('someone.else')).resolves.toBe(false);
  });
});
