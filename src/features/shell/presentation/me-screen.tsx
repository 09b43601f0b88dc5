/**
 * `MeScreen`: the profile tab's page. The account card under the header, then the entries to the
 * user's plans, books, downloads, reading history, statistics, donation and settings. It shows
 * what `MeTab` worked out and calls back for every tap; it reads no state itself.
 */

import './me-screen.css';
import { VelmoPage } from '../../../core/design/components/chrome/velmo-layout-views';
import { TarvikProfileCard } from '../../../core/design/components/profile-card';
import { TarvikHeader } from '../../../core/design/components/tarvik-header';
import { TarvikSettingsTile } from '../../../core/design/components/tiles';
import { useTarvikView } from '../../../core/design/components/view-frame';
import { VelmoLayout } from '../../../core/design/velmo-layout';
import { SettingsGroup, TarvikThemeToggle } from '../../settings/index';
import { profileCard } from './profile-values';
import { meTexts as t } from './texts';

/** The pages the profile's entries open, as the shell gives them. */
export interface MeRoutes {
  /**
   * Called from the khatm row, which shows `completionLine` under its title.
   */
  readonly openKhatm: () => void;
  /**
   * Called from the hifz row, which shows `memorisationLine` under its title.
   */
  readonly openHifz: () => void;
  /**
   * Called from the bookmarks row, the one that carries `bookmarkCount`.
   */
  readonly openMarks: () => void;
  readonly openDownloads: () => void;
  readonly openSettings: () => void;
  readonly openDonate: () => void;
  /**
   * Called from the books row, which carries `bookCount`.
   */
  readonly openLibrary: () => void;
  readonly openHistory: () => void;
  readonly openStats: () => void;
}

/**
 * What the page prints, already worded by the caller: strings go to the rows as they are, with no
 * formatting or counting here. Where a value may be null, the page either falls back to a default
 * text or leaves the value out.
 */
export interface MeScreenProps {
  /** The account's name; none for a guest. */
  name: string | null;
  /**
   * Passed with `name` to `profileCard`, which decides the card's texts and whether the page
   * counts as signed in.
   */
  phone: string | null;
  /**
   * On null the hifz row shows its default subtitle, so the row never loses its second line. An
   * empty string is not replaced, since only null and undefined trigger the fallback.
   */
  memorisationLine: string | null;
  /**
   * Falls back in the same way, to the khatm row's default subtitle.
   */
  completionLine: string | null;
  /** In Persian digits; none when there are no bookmarks. */
  bookmarkCount: string | null;
  /**
   * Required, unlike the bookmark count, so the books row is always given a value.
   */
  bookCount: string;
  /**
   * Its functions are handed to the tiles detached from this object, so an implementation that
   * relies on `this` has to bind them first.
   */
  routes: MeRoutes;
  /**
   * The account card has a single action button; it calls this while `profileCard` reports no
   * signed-in user, and `onSignOut` otherwise.
   */
  onSignIn: () => void;
  onSignOut: () => void;
}

/**
 * Keeps nothing between renders, so new props are enough to update the page. The rows are passed
 * to each group as an array, which is why every tile needs a key that is unique within its group.
 */
export function MeScreen({
  name,
  phone,
  memorisationLine,
  completionLine,
  bookmarkCount,
  bookCount,
  routes,
  onSignIn,
  onSignOut,
}: MeScreenProps) {
  // Used for the list's bottom padding. The view's own `paddingBottom` is replaced by 0 before
  // `tabScrollBottom` works out the space, so that inset does not enter the result.
  const view = useTarvikView();
  // Worked out once per render, so the button's label, its handler and the signed-in mark below
  // agree with each other.
  const card = profileCard(name, phone);
  // The signed-in mark is an attribute that is either present and empty or absent. Passing false
  // would not remove it, because React writes false on a data attribute as the text "false".
  return (
    <div className="me-screen" data-testid="me-root" data-signed-in={card.signedIn ? '' : undefined}>
      <TarvikHeader
        title={t.title}
        subtitle={t.subtitle}
        showBack={false}
        actions={[<TarvikThemeToggle key="theme" testId="me-theme" />]}
        overlapChild={
          <TarvikProfileCard
            name={card.name}
            detail={card.detail}
            actionLabel={card.action}
            onAction={card.signedIn ? onSignOut : onSignIn}
            testId="me-account"
          />
        }
      />
      <VelmoPage>
        <div
          className="me-screen__list"
          style={{ paddingBlockEnd: `${VelmoLayout.tabScrollBottom({ ...view, paddingBottom: 0 })}px` }}
        >
          <SettingsGroup label={t.groups.plans} testId="me-group-plans">
            {[
              <TarvikSettingsTile
                key="hifz"
                icon="target"
                title={t.rows.hifz}
                subtitle={memorisationLine ?? t.rows.hifzDefault}
                onTap={routes.openHifz}
                testId="open-hifz"
              />,
              <TarvikSettingsTile
                key="khatm"
                icon="moonstar"
                title={t.rows.khatm}
                subtitle={completionLine ?? t.rows.khatmDefault}
                onTap={routes.openKhatm}
                testId="open-khatm"
              />,
              <TarvikSettingsTile
                key="marks"
                icon="bookmark"
                title={t.rows.bookmarks}
                value={bookmarkCount ?? undefined}
                onTap={routes.openMarks}
                testId="open-marks"
              />,
            ]}
          </SettingsGroup>
          <SettingsGroup label={t.groups.library} testId="me-group-library">
            {[
              <TarvikSettingsTile
                key="books"
                icon="book"
                title={t.rows.books}
                value={bookCount}
                onTap={routes.openLibrary}
                testId="open-library"
              />,
              <TarvikSettingsTile
                key="downloads"
                icon="download"
                title={t.rows.downloads}
                onTap={routes.openDownloads}
                testId="open-downloads"
              />,
              <TarvikSettingsTile
                key="history"
                icon="clock"
                title={t.rows.history}
                onTap={routes.openHistory}
                testId="open-history"
              />,
            ]}
          </SettingsGroup>
          <SettingsGroup label={t.groups.more} testId="me-group-more">
            {[
              <TarvikSettingsTile key="stats" icon="flame" title={t.rows.stats} onTap={routes.openStats} testId="open-stats" />,
              <TarvikSettingsTile
                key="donate"
                icon="gift"
                title={t.rows.donate}
                onTap={routes.openDonate}
                testId="open-donate"
              />,
              <TarvikSettingsTile
                key="settings"
                icon="sliders"
                title={t.rows.settings}
                onTap={routes.openSettings}
                testId="open-settings"
              />,
            ]}
          </SettingsGroup>
        </div>
      </VelmoPage>
    </div>
  );
}
