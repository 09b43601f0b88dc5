/**
 * `HifzQuizScreen`: ten questions on the passage of the day. Each shows the start of an ayah and
 * offers up to four texts of the passage; one pick per question, then the right answer is marked.
 * The score is shown, not stored. It is immersive: the shell hides its tab bar while it is open.
 */

import './hifz-quiz-screen.css';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { VelmoPage } from '../../../core/design/components/chrome/velmo-layout-views';
import { TarvikPrimaryButton } from '../../../core/design/components/controls';
import { TarvikImmersive } from '../../../core/design/components/immersive/tarvik-immersive';
import { VelmoLoader } from '../../../core/design/components/ornaments';
import { TarvikEmpty } from '../../../core/design/components/tarvik-empty';
import { TarvikHeader, TarvikRoutePop } from '../../../core/design/components/tarvik-header';
import { TarvikLineIcon } from '../../../core/design/components/tarvik-line-icon';
import { tarvikTypeClass } from '../../../core/design/design-css';
import type { QuranApi } from '../../../core/network/quran-api';
import { logLocalError } from '../../../core/telemetry/local-error-log';
import type { HifzSpan } from '../domain/hifz-span';
import type { HifzApp } from './hifz-app';
import { buildHifzQuiz, type HifzQuizItem, hifzQuizPair } from './hifz-quiz';
import { hifzQuizTexts as t } from './texts';

/** What the quiz uses of the app state. */
export type HifzQuizApp = Pick<HifzApp, 'loadHifzSpan'>;

export interface HifzQuizScreenProps {
  api: QuranApi;
  app: HifzQuizApp;
  span: HifzSpan;
  /** Orders each question's options: numbers in [0, 1); `Math.random` when absent. */
  random?: () => number;
}

/** The questions once built; null while the passage is read. */
function useQuizItems(app: HifzQuizApp, api: QuranApi, span: HifzSpan, random: (() => number) | undefined) {
  const [items, setItems] = useState<readonly HifzQuizItem[] | null>(null);
  // The source is read when the questions are built, so a new function each draw changes nothing.
  const source = useRef(random);
  source.current = random;
  useEffect(() => {
    let shown = true;
    app.loadHifzSpan(api, span).then(
      (ayahs) => {
        if (shown)
          setItems(
            buildHifzQuiz(
              ayahs.map(([, ayah]) => hifzQuizPair(ayah)),
              source.current,
            ),
          );
      },
      // A passage that cannot be read has no questions: the empty panel, never a blank page.
      (error: unknown) => {
        void logLocalError(error);
        if (shown) setItems([]);
      },
    );
    return () => {
      shown = false;
    };
  }, [app, api, span]);
  return items;
}

function OptionCard({
  text,
  answer,
  chosen,
  onChoose,
  index,
}: {
  text: string;
  answer: string;
  chosen: string | null;
  onChoose: (text: string) => void;
  index: number;
}) {
  const decided = chosen !== null;
  const right = decided && text === answer;
  const wrong = decided && text === chosen && text !== answer;
  return (
    <button
      type="button"
      className="hifz-quiz__option tarvik-ink-well"
      dir="rtl"
      aria-pressed={text === chosen}
      aria-disabled={decided ? true : undefined}
      data-mark={right ? 'right' : wrong ? 'wrong' : undefined}
      onClick={decided ? undefined : () => onChoose(text)}
      data-testid={`hifz-quiz-option-${index}`}
    >
      <span className="hifz-quiz__option-text" lang="ar">
        {text}
      </span>
      {right ? <TarvikLineIcon name="check" size={20} color="primary" semanticLabel={t.right} /> : null}
      {wrong ? <TarvikLineIcon name="close" size={20} color="danger" semanticLabel={t.wrong} /> : null}
    </button>
  );
}

export function HifzQuizScreen({ api, app, span, random }: HifzQuizScreenProps) {
  const items = useQuizItems(app, api, span, random);
  const [index, setIndex] = useState(0);
  const [score, setScore] = useState(0);
  const [chosen, setChosen] = useState<string | null>(null);
  const pop = useContext(TarvikRoutePop);
  const top = useRef<HTMLDivElement>(null);
  const close = useCallback(() => pop?.(), [pop]);

  const item = items?.[index];
  const choose = (text: string): void => {
    if (chosen !== null || item === undefined) return;
    setChosen(text);
    if (text === item.answer) setScore((s) => s + 1);
  };
  const last = items !== null && index === items.length - 1;
  const next = (): void => {
    if (last) {
      close();
      return;
    }
    setIndex((i) => i + 1);
    setChosen(null);
    top.current?.scrollIntoView?.({ block: 'start' });
  };

  let body;
  if (items === null) {
    body = <VelmoLoader message={t.loading} testId="hifz-quiz-loading" />;
  } else if (item === undefined) {
    body = (
      <TarvikEmpty
        icon="layers"
        title={t.emptyTitle}
        message={t.emptyMessage}
        actionLabel={t.back}
        onAction={close}
        testId="hifz-quiz-empty"
      />
    );
  } else {
    body = (
      <VelmoPage>
        <div className="hifz-quiz__content" ref={top}>
          <span className={`hifz-quiz__progress ${tarvikTypeClass('label')}`} data-testid="hifz-quiz-progress">
            {t.progress(index + 1, items.length, score)}
          </span>
          <h2 className={`hifz-quiz__prompt ${tarvikTypeClass('title')}`} lang="ar" data-testid="hifz-quiz-prompt">
            {item.prompt}
          </h2>
          <div className="hifz-quiz__options" key={index}>
            {item.options.map((option, i) => (
              <OptionCard key={option} index={i} text={option} answer={item.answer} chosen={chosen} onChoose={choose} />
            ))}
          </div>
          <TarvikPrimaryButton
            label={last ? t.finish : t.next}
            onTap={chosen === null ? undefined : next}
            testId="hifz-quiz-next"
          />
        </div>
      </VelmoPage>
    );
  }

  return (
    <TarvikImmersive>
      <div className="hifz-quiz" data-testid="hifz-quiz">
        <TarvikHeader title={t.title} subtitle={t.subtitle} actions={[]} />
        <div className="hifz-quiz__body">{body}</div>
      </div>
    </TarvikImmersive>
  );
}
