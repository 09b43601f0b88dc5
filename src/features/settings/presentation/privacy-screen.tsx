/**
 * `PrivacyScreen`: a fixed page that tells the user what the app keeps on the phone, what it sends
 * and what it never reads, in four cards.
 */

import './privacy-screen.css';
import { VelmoPage } from '../../../core/design/components/chrome/velmo-layout-views';
import type { PageRoutes } from '../../../core/design/components/page-routes';
import { TarvikGroupCard } from '../../../core/design/components/tarvik-card';
import { TarvikHeader } from '../../../core/design/components/tarvik-header';
import { privacyTexts as t } from './texts';

/** Pushes the privacy page on the nearest navigator; completes when it is closed. */
export async function openPrivacyScreen(routes: PageRoutes | null): Promise<void> {
  await routes?.pushPage(<PrivacyScreen />);
}

export function PrivacyScreen() {
  return (
    <div className="privacy-screen" data-testid="privacy-screen">
      <TarvikHeader title={t.title} subtitle={t.subtitle} actions={[]} />
      <VelmoPage>
        <div className="privacy-screen__list">
          {t.cards.map((card, index) => (
            <TarvikGroupCard key={card.title} padding={16} testId={`privacy-card-${index}`}>
              <h2 className="privacy-screen__title" data-first={index === 0 ? '' : undefined}>
                {card.title}
              </h2>
              <p className="privacy-screen__body">{card.body}</p>
            </TarvikGroupCard>
          ))}
        </div>
      </VelmoPage>
    </div>
  );
}
