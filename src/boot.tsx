import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { NorvikaApp } from './app/NorvikaApp';

const root = document.getElementById('root');
const app = (
  <StrictMode>
    <NorvikaApp />
  </StrictMode>
);
if (root) {
  // index.html already shows the splash; take it over rather than draw it again.
  if (root.firstElementChild) hydrateRoot(root, app);
  else createRoot(root).render(app);
}
