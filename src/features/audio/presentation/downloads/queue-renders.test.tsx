// @vitest-environment happy-dom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadStatus } from '../../../../core/models/downloads';
import { bindPlatform } from '../../../../platform/index';
import { nodePlatform } from '../../../../platform/node';
import { DownloadsScreen } from './downloads-screen';
import { FakeApp, task } from './downloads.test-kit';
import { mount } from './testing/mount';

// Every progress bar (one per row), picture (one per group and text row) and the screen's tabs count their draws.
const draws = vi.hoisted(() => ({ bars: [] as string[], pictures: 0, tabs: 0 }));

vi.mock('../../../../core/design/components/ornaments', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../../core/design/components/ornaments')>();
  return {
    ...actual,
    TarvikProgressBar: (props: Parameters<typeof actual.TarvikProgressBar>[0]) => {
      draws.bars.push(props.label ?? '');
      return actual.TarvikProgressBar(props);
    },
  };
});

vi.mock('../../../../core/design/components/person-avatar', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../../core/design/components/person-avatar')>();
  return {
    ...actual,
    PersonAvatar: (props: Parameters<typeof actual.PersonAvatar>[0]) => {
      draws.pictures += 1;
      return actual.PersonAvatar(props);
    },
  };
});

vi.mock('../../../../core/design/components/underline-tabs', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../../core/design/components/underline-tabs')>();
  const Tabs = actual.TarvikUnderlineTabs as unknown as { type: (props: object) => unknown };
  return {
    ...actual,
    TarvikUnderlineTabs: (props: object) => {
      draws.tabs += 1;
      return Tabs.type(props);
    },
  };
});

beforeEach(() => {
  bindPlatform(nodePlatform());
  draws.bars.length = 0;
  draws.pictures = 0;
  draws.tabs = 0;
});
afterEach(cleanup);

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(() => Promise.resolve());
}

describe('what a progress notification draws', () => {
  it('with 200 tasks queued and one running, only the running row draws again', async () => {
    const app = new FakeApp();
    // Forty reciters of five tasks each; the first task of the first reciter runs.
    app.downloads.tasks = Array.from({ length: 200 }, (_, i) => task(`r${Math.floor(i / 5)}`, (i % 5) + 1));
    const running = app.downloads.tasks[0]!;
    running.status = DownloadStatus.running;
    mount(<DownloadsScreen appState={app} />);
    await settle();
    // Five groups of five rows are shown.
    expect(screen.getAllByRole('progressbar')).toHaveLength(25);
    draws.bars.length = 0;
    draws.pictures = 0;
    draws.tabs = 0;

    for (const done of [1, 2, 3]) {
      running.doneAyahs = done;
      act(() => app.downloads.notify());
    }
    expect(draws.bars).toEqual(['فاتحه', 'فاتحه', 'فاتحه']);
    // Neither the groups (their pictures) nor the screen (its tabs) drew again.
    expect(draws.pictures).toBe(0);
    expect(draws.tabs).toBe(0);
    expect(within(screen.getByTestId('queue-task-r0:1')).getByTestId('queue-task-count').textContent).toBe('۳ از ۷ آیه');

    // A notification that changes no task draws nothing at all.
    draws.bars.length = 0;
    act(() => app.downloads.notify());
    act(() => app.notify());
    expect(draws.bars).toEqual([]);
    expect(draws.tabs).toBe(0);
  });

  it("a text download's progress draws its own row and no task row", async () => {
    const app = new FakeApp();
    app.downloads.tasks = [task('r0', 1), task('r0', 2)];
    app.translationLibrary.activeId = 'translation-02';
    mount(<DownloadsScreen appState={app} />);
    await settle();
    draws.bars.length = 0;
    draws.pictures = 0;
    draws.tabs = 0;
    app.translationLibrary.progress = 0.5;
    act(() => app.translationLibrary.notify());
    expect(draws.bars).toHaveLength(1);
    expect(draws.pictures).toBe(1);
    expect(draws.tabs).toBe(0);
    expect(within(screen.getByTestId('queue-translation')).getByTestId('queue-pack-status').textContent).toContain('۵۰٪');
  });
});
