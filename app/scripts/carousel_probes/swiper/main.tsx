// Three slides turned by Swiper as the home and products tabs use it: loop, auto-advance, centre.
import { createRoot } from 'react-dom/client';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';

const slides = ['یک', 'دو', 'سه'];

createRoot(document.getElementById('root')!).render(
  <Swiper
    modules={[Autoplay]}
    loop
    centeredSlides
    slidesPerView={1.25}
    speed={800}
    autoplay={{ delay: 3000 }}
  >
    {slides.map((slide) => (
      <SwiperSlide key={slide}>{slide}</SwiperSlide>
    ))}
  </Swiper>,
);
