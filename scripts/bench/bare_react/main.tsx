// The reference page of the start-up bench: React rendering one element, nothing else.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const element = document.getElementById('root');
if (element) {
  createRoot(element).render(
    <StrictMode>
      <main>Bare React</main>
    </StrictMode>,
  );
}
