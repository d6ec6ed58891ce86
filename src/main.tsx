import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { removeSplash } from './platform/splash';
import { App } from './ui/App';

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('index.html has no #root');

createRoot(rootElement).render(
  <StrictMode>
    <App />
  </StrictMode>,
);

removeSplash();
