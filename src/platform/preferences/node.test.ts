import { describe, expect, it } from 'vitest';
import type { PrefType } from './index';
import { MemoryPreferences } from './node';
import { decodeRecord, encodeRecord } from './typed-record';

describe('typed preferences', () => {
  it('reads each type back through its own getter, also after a reload from the raw records', async () => {
    const prefs = new MemoryPreferences();
    expect(await prefs.setString('s', 'سلام')).toBe(true);
    expect(await prefs.setStringList('l', ['a', 'ب'])).toBe(true);
    expect(await prefs.setInt('i', 7)).toBe(true);
    expect(await prefs.setDouble('d', 2)).toBe(true);
    expect(await prefs.setBool('b', false)).toBe(true);

    const reopened = new MemoryPreferences(Object.fromEntries(prefs.records.raw));
    for (const store of [prefs, reopened]) {
      expect(store.getString('s')).toBe('سلام');
      expect(store.getStringList('l')).toEqual(['a', 'ب']);
      expect(store.getInt('i')).toBe(7);
      expect(store.getDouble('d')).toBe(2);
      expect(store.getBool('b')).toBe(false);
      expect(store.keys().sort()).toEqual(['b', 'd', 'i', 'l', 's']);
      expect(['s', 'l', 'i', 'd', 'b'].map((k) => store.typeOf(k))).toEqual(['string', 'list', 'int', 'double', 'bool']);
    }
    expect(JSON.parse(prefs.records.raw.get('d') ?? '')).toEqual({ t: 'double', v: 2 });
  });

  it('answers null through the getter of another type, never a converted value', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setInt('int', 3);
    await prefs.setDouble('double', 3);
    await prefs.setString('string', 'true');
    await prefs.setStringList('list', ['1']);
    await prefs.setBool('bool', true);

    const getters: Record<PrefType, (key: string) => unknown> = {
      string: (k) => prefs.getString(k),
      list: (k) => prefs.getStringList(k),
      int: (k) => prefs.getInt(k),
      double: (k) => prefs.getDouble(k),
      bool: (k) => prefs.getBool(k),
    };
    for (const stored of Object.keys(getters) as PrefType[]) {
      for (const [asked, get] of Object.entries(getters)) {
        if (asked === stored) expect(get(stored)).not.toBeNull();
        else expect(get(stored), `${stored} read as ${asked}`).toBeNull();
      }
    }
  });

  it('leaves malformed records out: they read as null and absent', () => {
    const prefs = new MemoryPreferences({
      notJson: '{"t":"int",',
      bare: '42',
      noTag: '{"v":1}',
      unknownTag: '{"t":"float","v":1.5}',
      intNotInteger: '{"t":"int","v":1.5}',
      listOfNumbers: '{"t":"list","v":[1,2]}',
      boolAsString: '{"t":"bool","v":"true"}',
      good: encodeRecord({ t: 'int', v: 1 }),
    });
    expect(prefs.keys()).toEqual(['good']);
    expect(prefs.getInt('notJson')).toBeNull();
    expect(prefs.getInt('bare')).toBeNull();
    expect(prefs.getDouble('intNotInteger')).toBeNull();
    expect(prefs.getInt('intNotInteger')).toBeNull();
    expect(prefs.getStringList('listOfNumbers')).toBeNull();
    expect(prefs.getBool('boolAsString')).toBeNull();
    expect(prefs.containsKey('notJson')).toBe(false);
    expect(prefs.typeOf('unknownTag')).toBeNull();
  });

  it.each([
    ['setInt', NaN],
    ['setInt', 1.5],
    ['setInt', Number.MAX_SAFE_INTEGER + 1],
    ['setInt', Infinity],
    ['setDouble', NaN],
    ['setDouble', -Infinity],
  ] as const)('%s(%d) is refused and stores nothing', async (setter, value) => {
    const prefs = new MemoryPreferences();
    expect(await prefs[setter]('k', value)).toBe(false);
    expect(prefs.containsKey('k')).toBe(false);
    expect(prefs.records.raw.size).toBe(0);
  });

  it('reports a write the storage refused, and keeps showing the value it still holds', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString('k', 'old');
    prefs.failWrites = true;
    expect(await prefs.setString('k', 'new')).toBe(false);
    expect(await prefs.setBool('other', true)).toBe(false);
    expect(await prefs.remove('k')).toBe(false);
    expect(prefs.getString('k')).toBe('old');
    expect(prefs.containsKey('other')).toBe(false);
    await prefs.reload();
    expect(prefs.getString('k')).toBe('old');
  });

  it('picks up changes to the storage on reload, and removes keys', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setInt('a', 1);
    await prefs.setInt('b', 2);
    prefs.records.raw.set('a', encodeRecord({ t: 'string', v: 'from another tab' }));
    prefs.records.raw.delete('b');
    expect(prefs.getInt('a')).toBe(1);
    await prefs.reload();
    expect(prefs.getString('a')).toBe('from another tab');
    expect(prefs.getInt('a')).toBeNull();
    expect(prefs.containsKey('b')).toBe(false);

    expect(await prefs.remove('a')).toBe(true);
    expect(prefs.keys()).toEqual([]);
    expect(prefs.records.raw.has('a')).toBe(false);
  });

  it('hands out copies of lists, so changing one does not change the store', async () => {
    const prefs = new MemoryPreferences();
    const list = ['x'];
    await prefs.setStringList('l', list);
    list.push('y');
    prefs.getStringList('l')?.push('z');
    expect(prefs.getStringList('l')).toEqual(['x']);
  });
});

describe('record codec', () => {
  it('keeps an integral double apart from an int', () => {
    expect(decodeRecord(encodeRecord({ t: 'double', v: 7 }))).toEqual({ t: 'double', v: 7 });
    expect(decodeRecord(encodeRecord({ t: 'int', v: 7 }))).toEqual({ t: 'int', v: 7 });
  });

  it.each([null, '', 'null', '[]', '{"t":"string"}', '{"t":"double","v":null}', '{"t":"string","v":1}'])(
    'decodes %j as no record',
    (raw) => expect(decodeRecord(raw)).toBeNull(),
  );
});
