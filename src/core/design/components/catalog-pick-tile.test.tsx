// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../theme/app-theme';
import { ThemeScope } from '../../theme/theme-scope';
import { CatalogPickTile, type CatalogPickTileProps, catalogPickStatus, PickerSheetChrome } from './catalog-pick-tile';

// `getByRole` searches the whole document body, so a tile left mounted by an earlier test would
// give a second button with the same name and make the query fail.
afterEach(cleanup);

/**
 * The resting state that each case spreads its changes over. It has no `progress`, which is a
 * different case from a progress of 0.
 */
const idle = { subtitle: 'مرتل · کویت', downloaded: false, downloading: false, queued: false, partial: false };

describe('catalogPickStatus', () => {
  // The rows fix an order of precedence: a running download with a known progress comes first,
  // then queued, then partial, then the subtitle. The percentage is cut to a whole number, so
  // 0.375 gives 37 and 0.999 gives 99; 100 must not appear before the download is complete.
  it.each([
    ['a running download with its progress', { downloading: true, progress: 0.375 }, 'در حال دانلود · ۳۷٪'],
    ['a download just begun', { downloading: true, progress: 0 }, 'در حال دانلود · ۰٪'],
    ['a finished fraction is cut, not rounded', { downloading: true, progress: 0.999 }, 'در حال دانلود · ۹۹٪'],
    ['a running download without progress yet', { downloading: true }, 'مرتل · کویت'],
    ['queued', { queued: true }, 'در صف دانلود'],
    ['queued after a partial download', { queued: true, partial: true }, 'در صف دانلود'],
    ['partial', { partial: true }, 'دانلود ناتمام · برای ادامه روی دانلود بزن'],
    ['running again after a partial download', { partial: true, downloading: true, progress: 0.5 }, 'در حال دانلود · ۵۰٪'],
    ['downloaded', { downloaded: true }, 'مرتل · کویت'],
    ['nothing to say', { subtitle: '' }, ''],
  ])('%s', (_, changes, status) => {
    expect(catalogPickStatus({ ...idle, ...changes })).toBe(status);
  });
});

/**
 * `changes` is spread last, so a key given explicitly as `undefined` replaces the default handler.
 * The cases without a download or preview action rely on this to take the handler away.
 */
function tileProps(changes: Partial<CatalogPickTileProps> = {}): CatalogPickTileProps {
  return {
    ...idle,
    avatar: <span data-testid="avatar" />,
    title: 'قاری ۱',
    selected: false,
    onTap: () => {},
    previewing: false,
    previewLoading: false,
    onPreview: () => {},
    onDownload: () => {},
    ...changes,
  };
}

/**
 * Gives null when the element is absent, so a test can assert that a control is not drawn;
 * `getByTestId` would throw instead.
 */
const byId = (container: HTMLElement, id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Undefined both for a missing element and for one without a line icon. A case that expects
 * undefined therefore needs a second check to show what is drawn instead.
 */
const iconName = (element: HTMLElement | null) => element?.querySelector<HTMLElement>('.tarvik-line-icon')?.dataset.icon;

describe('CatalogPickTile controls', () => {
  // Selection hides the control only for a downloaded entry, so the selected one cannot be deleted
  // from its row, while a selected entry that is not downloaded can still be fetched. Queued and
  // downloading keep the control visible but disabled, so its label still tells the state.
  it.each([
    // state, download tooltip (null: no control), disabled, icon (or "ring")
    ['idle', {}, 'دانلود', false, 'download'],
    ['downloaded', { downloaded: true }, 'حذف دانلود', false, 'trash'],
    ['downloaded and selected', { downloaded: true, selected: true }, null, false, undefined],
    ['selected, not downloaded', { selected: true }, 'دانلود', false, 'download'],
    ['queued', { queued: true }, 'در صف دانلود', true, 'clock'],
    ['downloading', { downloading: true, progress: 0.4 }, 'در حال دانلود', true, 'ring'],
    ['no download action', { onDownload: undefined }, null, false, undefined],
  ] as const)('%s', (_, changes, tooltip, disabled, icon) => {
    const { container } = render(<CatalogPickTile {...tileProps(changes)} />);
    const control = byId(container, 'pick-download');
    // The remaining columns have no meaning without a control, so such a case ends here.
    if (tooltip === null) {
      expect(control).toBeNull();
      return;
    }
    expect(control!.getAttribute('aria-label')).toBe(tooltip);
    expect((control as HTMLButtonElement).disabled).toBe(disabled);
    // The progress ring is not a line icon, so it is looked up by its own class.
    if (icon === 'ring') expect(control!.querySelector('.tarvik-ring')).not.toBeNull();
    else expect(iconName(control)).toBe(icon);
  });

  it('shows an empty ring and the subtitle while a download has no progress yet', () => {
    const { container } = render(<CatalogPickTile {...tileProps({ downloading: true })} />);
    // Missing progress counts as 0 for the ring but not for the text: the status line keeps the
    // subtitle instead of showing a 0 percent that is not known.
    expect(byId(container, 'pick-download')!.querySelector('.tarvik-ring')!.getAttribute('aria-valuenow')).toBe('0');
    expect(byId(container, 'pick-status')!.textContent).toBe('مرتل · کویت');
  });

  // In the loading row both flags are set, which fixes that loading wins over playing: the label
  // changes and a spinner takes the icon's place.
  it.each([
    ['idle', {}, 'پیش\u200cنمایش', 'play'],
    ['playing', { previewing: true }, 'توقف', 'pause'],
    ['loading', { previewLoading: true, previewing: true }, 'ذخیره', undefined],
  ])('the preview control when %s calls back on a tap', (_, changes, tooltip, icon) => {
    const onPreview = vi.fn();
    const onTap = vi.fn();
    const { container } = render(<CatalogPickTile {...tileProps({ ...changes, onPreview, onTap })} />);
    const control = byId(container, 'pick-preview')!;
    expect(control.getAttribute('aria-label')).toBe(tooltip);
    expect(iconName(control)).toBe(icon);
    if (icon === undefined) expect(control.querySelector('.tarvik-spinner')).not.toBeNull();
    fireEvent.click(control);
    expect(onPreview).toHaveBeenCalledTimes(1);
    // The control sits within the row, so its tap must not also choose the entry.
    expect(onTap).not.toHaveBeenCalled();
  });

  it('hides the preview control without a preview action', () => {
    const { container } = render(<CatalogPickTile {...tileProps({ onPreview: undefined })} />);
    expect(byId(container, 'pick-preview')).toBeNull();
  });

  it('colours the status line by whether the entry is on the device', () => {
    const { container, rerender } = render(<CatalogPickTile {...tileProps({ downloaded: true })} />);
    expect(byId(container, 'pick-status')!.hasAttribute('data-downloaded')).toBe(true);
    // The fresh props drop `downloaded` as well as the subtitle. With no text to show, the status
    // line is left out altogether rather than drawn empty.
    rerender(<CatalogPickTile {...tileProps({ subtitle: '' })} />);
    expect(byId(container, 'pick-status')).toBeNull();
  });
});

describe('CatalogPickTile row', () => {
  it('chooses the entry on a tap and downloads only from its control', () => {
    const onTap = vi.fn();
    const onDownload = vi.fn();
    const { container, getByRole } = render(<CatalogPickTile {...tileProps({ onTap, onDownload })} />);
    // A string name has to match in full, so the row's button is named by the title alone, without
    // the subtitle or the labels of the controls.
    fireEvent.click(getByRole('button', { name: 'قاری ۱' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(byId(container, 'pick-download')!);
    expect(onDownload).toHaveBeenCalledTimes(1);
    // Still 1 from the tap on the row: the download control added no second call.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('marks a selected row with the check, and its tint knows the %s theme', (name, dark) => {
    const { container } = render(
      <ThemeScope theme={AppTheme.byName(name)}>
        <CatalogPickTile {...tileProps({ selected: true })} />
      </ThemeScope>,
    );
    const row = container.querySelector<HTMLElement>('.catalog-pick-tile')!;
    expect(row.hasAttribute('data-selected')).toBe(true);
    // The flag is read by presence, so in the light theme the attribute must be absent, not set to
    // "false".
    expect(row.hasAttribute('data-dark')).toBe(dark);
    expect(iconName(byId(container, 'pick-check'))).toBe('check');
  });

  it('draws no check on a row that is not selected', () => {
    const { container } = render(<CatalogPickTile {...tileProps()} />);
    expect(byId(container, 'pick-check')).toBeNull();
    expect(container.querySelector('.catalog-pick-tile')!.hasAttribute('data-selected')).toBe(false);
  });
});

it('PickerSheetChrome stacks the handle, title, search field and list', () => {
  const { container } = render(
    <PickerSheetChrome title="انتخاب قاری" searchField={<input aria-label="جستجو" />} list={<ul data-testid="list" />} />,
  );
  // Compares the full class strings of the direct children in document order, so a further
  // wrapper, an added class or a changed order fails the test.
  const parts = [...container.querySelector('.picker-sheet-chrome')!.children].map((child) => child.className);
  expect(parts).toEqual([
    'picker-sheet-chrome__handle',
    'picker-sheet-chrome__title',
    'picker-sheet-chrome__search',
    'picker-sheet-chrome__list',
  ]);
  expect(container.querySelector('h2')!.textContent).toBe('انتخاب قاری');
});
