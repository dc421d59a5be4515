/*
 * Shows the stored quote cards as a centred carousel, with their count and a cheer for the year
 * underneath. The card bag decides the layout: no cards gives a picture, one card a still slide,
 * two or more an endless loop. For the loop, slides are a list of card indices that can repeat, so
 * slide number and card index must be kept apart.
 */
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { PageShell } from '../components/PageShell';
import { QuoteCard } from '../components/QuoteCard';
import { ASSETS } from '../domain/content/assets';
import { loopSlideIndices } from '../domain/cards/cards';
import { printRecordDate } from '../domain/dates';
import { useCardBag } from '../hooks/useStoredList';
import type { PageProps } from '../router/Routes';
import './myCard.css';

// The current card takes 85% of the width; its neighbours show at the sides.
const SLIDES_PER_VIEW = 1 / 0.85;
// Swiper's loop needs this many slides at this width; fewer cards are repeated whole.
const LOOP_MINIMUM_SLIDES = 5;

export default function MyCardPage(_props: PageProps<'/myCard'>) {
  // The status goes into the Swiper key together with the card count, so a change in either one
  // builds a new carousel.
  const bag = useCardBag();
  // Taken once at mount, so the card dates and the year in the summary agree for as long as the
  // page is open.
  const [today] = useState(() => new Date());
  const cards = bag.list;
  // A single card has nothing to swipe to, so this one flag turns off both looping and touch
  // movement.
  const loop = cards.length > 1;
  // Without the loop the indices are simply the positions: one card gives [0]. With it, the helper
  // may list a card more than once to reach the minimum.
  const slides = loop ? loopSlideIndices(cards.length, LOOP_MINIMUM_SLIDES) : cards.map((_, index) => index);

  return (
    <PageShell title="我的卡包" contentClassName="mycard-content">
      <div className="mycard-carousel">
        {cards.length > 0 ? (
          <Swiper
            // Rebuilt from the first card whenever the bag is read.
            key={`${bag.status}-${cards.length}`}
            className="mycard-swiper"
            slidesPerView={SLIDES_PER_VIEW}
            centeredSlides
            loop={loop}
            allowTouchMove={loop}
            initialSlide={0}
          >
            {slides.map((cardIndex, slide) => {
              // Repeated slides share a cardIndex, so the React key is the slide number, which is
              // unique. The label uses cardIndex: card 1 of 3 reads "2 / 3" on every copy of it.
              const card = cards[cardIndex];
              // Narrows the type for an index with no card behind it; such a slide is left out.
              if (!card) return null;
              return (
                <SwiperSlide
                  key={slide}
                  role="group"
                  aria-roledescription="卡片"
                  aria-label={`${cardIndex + 1} / ${cards.length}`}
                  data-card-index={cardIndex}
                >
                  <div className="mycard-item">
                    <QuoteCard
                      img={card.img}
                      English={card.English}
                      Chinese={card.Chinese}
                      brand="PelsaAPP"
                      date={printRecordDate(card, today)}
                    />
                  </div>
                </SwiperSlide>
              );
            })}
          </Swiper>
        ) : (
          <div className="mycard-empty">
            <img src={ASSETS.cardBag} alt="" width={56} height={56} />
          </div>
        )}
      </div>
      <div className="mycard-summary">
        <p className="mycard-count">{cards.length}张</p>
        <p className="mycard-cheer">在{today.getFullYear()}剩余的日子里继续加油！</p>
      </div>
    </PageShell>
  );
}
