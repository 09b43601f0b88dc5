import { describe, expect, it } from 'vitest';
import { browserAssetBundle } from './browser';
import { AssetNotFoundError } from './index';
import { nodeAssetBundle } from './node';

describe('the browser asset reader', () => {
  const answering = (status: number, seen: string[] = []) =>
    browserAssetBundle(async (url) => {
      seen.push(url as string);
      return new Response(status === 200 ? 'نمونه' : '', { status });
    });

  it('fetches an asset from the page’s own origin', async () => {
    const seen: string[] = [];
    expect(await answering(200, seen).loadString('assets/nahj/content/catalog.json')).toBe('نمونه');
    expect(seen).toEqual(['/assets/nahj/content/catalog.json']);
  });

  it('reads a 404 as a missing asset and any other failure as a failure', async () => {
    await expect(answering(404).loadString('assets/x.json')).rejects.toBeInstanceOf(AssetNotFoundError);
    const failure = answering(503).loadString('assets/x.json');
    await expect(failure).rejects.toThrow('503');
    await expect(failure).rejects.not.toBeInstanceOf(AssetNotFoundError);
  });

  it.each(['assets/../index.html', '/assets/x.json', 'src/main.tsx', 'assets//x', 'assets/a\\b'])('never fetches %j', async (path) => {
    const seen: string[] = [];
    await expect(answering(200, seen).loadString(path)).rejects.toBeInstanceOf(AssetNotFoundError);
    expect(seen).toEqual([]);
  });
});

describe('the Node asset reader', () => {
  it('reads the repository’s public assets, and a missing one as missing', async () => {
    const assets = nodeAssetBundle();
    expect(JSON.parse(await assets.loadString('assets/sahifa/content/catalog.json'))).toHaveProperty('books');
    await expect(assets.loadString('assets/mafatih/content/noor_tree.json')).rejects.toBeInstanceOf(AssetNotFoundError);
    await expect(assets.loadString('assets/../package.json')).rejects.toBeInstanceOf(AssetNotFoundError);
  });
});
