/*
 * Lays out the products tab: a looping, self-turning carousel, a row of dots and a button that
 * opens the advice form. The carousel reports each change of slide, and that one index decides
 * both which card shows its description and which dot is lit.
 */
import { type ReactNode, useState } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { TextRole } from '../../style/theme';
import { CustomTextButton } from '../shared/custom_text_button';
import { ItemProduct } from './item_product';
import { productCatalogue } from './product_catalogue';
import { openShoppingAdvice } from './shopping_advice_component';
import './product.css';

/**
 * Autoplay's delay in milliseconds. It goes on after a swipe, because disableOnInteraction is off.
 */
const TURN_EVERY_MS = 3000;
/**
 * Length of the slide animation in milliseconds, well within the delay above.
 */
const SLIDE_MS = 800;

/** The company's products as a turning carousel of cards, and the way to ask for advice. */
export function ProductsScreen(): ReactNode {
  const entries = productCatalogue();
  // Holds Swiper's realIndex, which counts positions in the catalogue; with loop on, activeIndex
  // need not match them.
  const [current, setCurrent] = useState(0);
  return (
    <section className="products-screen" aria-label="محصولات">
      <h1 className="products-screen-title">محصولات ما</h1>
      <p className={`${TextRole.bodyMedium} products-screen-lead`}>برای اطلاعات بیشتر با ما تماس بگیرید</p>
      <Swiper
        className="products-screen-carousel"
        modules={[Autoplay]}
        slidesPerView={1.25}
        centeredSlides
        loop
        speed={SLIDE_MS}
        autoplay={{ delay: TURN_EVERY_MS, disableOnInteraction: false }}
        onSlideChange={(swiper) => setCurrent(swiper.realIndex)}
      >
        {entries.map((entry, index) => (
          <SwiperSlide key={index}>
            <ItemProduct isCurrent={index === current} entry={entry} />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="products-screen-dots" aria-hidden="true">
        {entries.map((entry, index) => (
          <span key={index} className="products-screen-dot" data-current={index === current} />
        ))}
      </div>
      <div className="products-screen-fab">
        <CustomTextButton text="درخواست مشاوره" onPressed={() => void openShoppingAdvice()} />
      </div>
    </section>
  );
}
