import { useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { GARBAGE_CATEGORIES } from '../domain/content/garbageCategories';
import CyclopediaTab from './cyclopedia_tab';
import './sorting_cyclopedia_page.css';

/** The encyclopedia: four category panels under a tab bar, also switched by swiping. */
export default function SortingCyclopediaPage() {
  const [tab, setTab] = useState(0);
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);

  return (
    <div className="sorting-cyclopedia">
      <div className="sorting-cyclopedia-tabs" role="tablist" aria-label="垃圾类别">
        {GARBAGE_CATEGORIES.map((category, index) => (
          <button
            key={category.name}
            type="button"
            role="tab"
            aria-selected={index === tab}
            className={`sorting-cyclopedia-tab${index === tab ? ' sorting-cyclopedia-tab-selected' : ''}`}
            onClick={() => swiper?.slideTo(index)}
          >
            {category.name}
          </button>
        ))}
      </div>
      <Swiper
        className="sorting-cyclopedia-panels"
        onSwiper={setSwiper}
        onSlideChange={(current) => setTab(current.activeIndex)}
        observer
        observeParents
      >
        {GARBAGE_CATEGORIES.map((category, index) => (
          <SwiperSlide key={category.name}>
            <CyclopediaTab index={index} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
