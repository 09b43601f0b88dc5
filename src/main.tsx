import { createRoot } from 'react-dom/client';
import { TarvikApp } from './app/tarvik-app';
import { bindPlatform } from './platform/index';
import { browserPlatform } from './platform/browser';

bindPlatform(browserPlatform());

const root = document.getElementById('root');
if (root !== null) createRoot(root).render(<TarvikApp />);
