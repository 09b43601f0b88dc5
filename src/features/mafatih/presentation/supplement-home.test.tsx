// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TarvikViewFrame } from '../../../core/design/components/view-frame';
import { bindPlatform } from '../../../platform/index';
import { nodePlatform } from '../../../platform/node';
import { Catalog } from '../data/models';
import { sahifaPlaceholder } from '../data/placeholder-sahifa';
import { IdleMafatihSession } from '../data/session';
import { TextCorpusLibrary } from '../data/text-corpus';
import { SupplementHome } from './supplement-home';

beforeEach(() => {
  // The home takes its haptics from `platform()` when none are passed, as here, so a platform must
  // be bound before rendering.
  bindPlatform(nodePlatform());
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the home over the placeholder catalog, so the tree is the only thing that differs
 * between calls.
 */
function show(tree: unknown[]) {
  const library = new TextCorpusLibrary('assets/sahifa/content', Catalog.fromJson(sahifaPlaceholder.catalog()), tree);
  render(
    <TarvikViewFrame width={390} height={844} textScale={1}>
      <SupplementHome
        title="صحیفه"
        subtitle={null}
        library={library}
        session={new IdleMafatihSession()}
        openEntry={() => {}}
        openSearch={() => {}}
      />
    </TarvikViewFrame>,
  );
}

describe('SupplementHome', () => {
  it('lists its sections from a whole tree, and shows a notice in place of the page when a tree node is broken', () => {
    show(sahifaPlaceholder.tree() as unknown[]);
    expect(screen.getByTestId('supplement-rows').children.length).toBeGreaterThan(0);
    expect(screen.queryByTestId('supplement-home-failed')).toBeNull();
    // Unmounts the whole page before the second render; otherwise its `supplement-rows` would
    // still be found by the last assertion.
    cleanup();

    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The number is added after valid nodes: one bad node fails the index as a whole, and the
    // notice replaces the rows instead of the page listing the good nodes alone.
    show([...(sahifaPlaceholder.tree() as unknown[]), 7]);
    expect(screen.getByTestId('supplement-home-failed').textContent).toContain('فهرست کتاب آماده نشد');
    expect(screen.queryByTestId('supplement-rows')).toBeNull();
  });
});
