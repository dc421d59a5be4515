import type { ReactNode } from 'react';
import { hideBrokenImage } from './HabitBadge';
import './QuoteCard.css';

interface Props {
  img: string;
  English: string;
  Chinese: string;
  /** Left end of the footer: the app's mark. */
  brand: ReactNode;
  /** Printed date at the right end of the footer. */
  date: string;
}

/** A quote card: heading, picture, the proverb and its translation, and a dated footer. */
export function QuoteCard({ img, English, Chinese, brand, date }: Props) {
  return (
    <article className="quote-card">
      <h2 className="quote-card-heading">遇见更好的自己</h2>
      <div className="quote-card-picture">
        <img src={img} alt="" onError={hideBrokenImage} />
      </div>
      <p className="quote-card-english">{English}</p>
      <p className="quote-card-chinese">{Chinese}</p>
      <footer className="quote-card-footer">
        <span className="quote-card-brand">{brand}</span>
        <span className="quote-card-date">{date}</span>
      </footer>
    </article>
  );
}
