import './brand-sky.css';
import './tab-elsewhere.css';
import { useEffect, useRef, useState } from 'react';
import { TarvikButton } from '../core/design/components/chrome/tarvik-button';
import { TarvikLogo } from '../core/design/components/chrome/tarvik-logo';
import { appTexts } from './texts';

type Step = 'idle' | 'asking' | 'refused';

/**
 * The whole screen while another tab of the app works on the data: what is going on, and "use
 * here", which asks that tab to hand the data over. `onUseHere` answers whether this tab has it now.
 */
export function TabElsewhereNotice({ onUseHere }: { onUseHere: () => Promise<boolean> }) {
  const [step, setStep] = useState<Step>('idle');
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => heading.current?.focus(), []);
  const status = step === 'asking' ? appTexts.handingOver : step === 'refused' ? appTexts.stillElsewhere : '';
  return (
    <main className="tarvik-brand-sky tarvik-elsewhere" data-testid="tab-elsewhere" aria-labelledby="tarvik-elsewhere-title">
      <TarvikLogo size={64} onDark />
      <h1 id="tarvik-elsewhere-title" className="tarvik-elsewhere__title" ref={heading} tabIndex={-1}>
        {appTexts.elsewhereTitle}
      </h1>
      <p className="tarvik-elsewhere__message">{appTexts.elsewhereMessage}</p>
      <TarvikButton
        label={appTexts.useHere}
        filled
        testId="use-here"
        onTap={
          step === 'asking'
            ? undefined
            : () => {
                setStep('asking');
                void onUseHere().then(
                  (owned) => {
                    if (!owned) setStep('refused');
                  },
                  () => setStep('refused'),
                );
              }
        }
      />
      <p className="tarvik-elsewhere__status" role="status" aria-live="polite" data-testid="elsewhere-status">
        {status}
      </p>
    </main>
  );
}
