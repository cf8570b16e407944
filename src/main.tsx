import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { NorvikaApp } from './NorvikaApp';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <NorvikaApp />
    </StrictMode>,
  );
}
