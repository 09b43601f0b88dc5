import { type AssetBundle, AssetNotFoundError, isAssetPath } from './index';

/**
 * Assets fetched from the page's own origin. A 404 is a missing asset; any other status that is
 * not 200 fails as the answer it is, so a host that is down is never taken for a missing file.
 */
export function browserAssetBundle(fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)): AssetBundle {
  return {
    async loadString(path: string): Promise<string> {
      if (!isAssetPath(path)) throw new AssetNotFoundError(path);
      const answer = await fetchFn(`/${path}`, { redirect: 'error' });
      if (answer.status === 404) throw new AssetNotFoundError(path);
      if (answer.status !== 200) throw new Error(`Asset ${path} answered ${answer.status}`);
      return answer.text();
    },
  };
}
