import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installAppPlatform } from './platform/install';

installAppPlatform();

function StartPage() {
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>Tarnel</h1>
    </main>
  );
}

const root = document.getElementById('root');
if (root === null) throw new Error('No root element');
createRoot(root).render(
  <StrictMode>
    <StartPage />
  </StrictMode>,
);
