import './tarvik-app.css';
import { appTexts } from './texts';

/** The root view. Until the boot gate lands it shows only the app's name. */
export function TarvikApp() {
  return (
    <main data-testid="root-view" className="tarvik-root">
      <h1>{appTexts.title}</h1>
    </main>
  );
}
