// Three slides turned by Embla as the home and products tabs would use it: loop, auto-advance, centre.
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { createRoot } from 'react-dom/client';

const slides = ['یک', 'دو', 'سه'];

function Carousel() {
  const [ref] = useEmblaCarousel({ loop: true, align: 'center', direction: 'rtl' }, [
    Autoplay({ delay: 3000 }),
  ]);
  return (
    <div ref={ref} style={{ overflow: 'hidden' }}>
      <div style={{ display: 'flex' }}>
        {slides.map((slide) => (
          <div key={slide} style={{ flex: '0 0 80%' }}>
            {slide}
          </div>
        ))}
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Carousel />);
