import { createRoot } from 'react-dom/client';
import { TarvikApp } from './app/tarvik-app';
import { appHost } from './core/models/app-host';
import { QuranApi } from './core/network/quran-api';
import { bindPlatform, platform } from './platform/index';
import { browserPlatform } from './platform/browser';

bindPlatform(browserPlatform());
const api = new QuranApi(platform().http, appHost());

const root = document.getElementById('root');
if (root !== null) createRoot(root).render(<TarvikApp api={api} />);
