// The yardstick of the carousel probes: the same three slides without any carousel.
import { createRoot } from 'react-dom/client';

const slides = ['یک', 'دو', 'سه'];

createRoot(document.getElementById('root')!).render(
  <div>
    {slides.map((slide) => (
      <div key={slide}>{slide}</div>
    ))}
  </div>,
);
