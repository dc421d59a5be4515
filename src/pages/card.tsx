/*
 * Shows one card out of a table built for the time the page was opened, lets the user draw
 * another, and puts the shown card into the stored card bag. Drawing changes nothing but the index
 * into the table. Collecting depends on two separate reads, the bag and the collected flag, and
 * moves the button to its finished state when the store accepts it.
 */
import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { PageShell } from '../components/PageShell';
import { QuoteCard } from '../components/QuoteCard';
import { ASSETS } from '../domain/content/assets';
import { appStore } from '../domain/store/appStore';
import {
  buildCardTable,
  collectCard,
  drawCardIndex,
  readCardFlag,
  type CardFlag,
} from '../domain/cards/cards';
import { printRecordDate } from '../domain/dates';
import { useCardBag } from '../hooks/useStoredList';
import type { PageProps } from '../router/Routes';
import './card.css';

/** "unknown" until read; a failed read keeps collecting off for the day. */
type Collected = 'unknown' | CardFlag;

export default function CardPage(_props: PageProps<'/card'>) {
  // One moment serves the table, the printed date and the collecting, so a page left open past
  // midnight does not mix two days.
  const [pageTime] = useState(() => new Date());
  const table = useMemo(() => buildCardTable(pageTime), [pageTime]);
  const [index, setIndex] = useState(() => drawCardIndex());
  const bag = useCardBag();
  const [collected, setCollected] = useState<Collected>('unknown');
  // An index without an entry falls back to the first card; an empty table leaves this undefined,
  // and the page then draws nothing.
  const card = table[index] ?? table[0];

  useEffect(() => {
    // Cleared on unmount, so a read that finishes late does not set state on a page that is gone.
    let alive = true;
    void readCardFlag(appStore()).then((flag) => alive && setCollected(flag));
    return () => {
      alive = false;
    };
  }, []);

  // Drawing the index already shown leaves the same card in place.
  const getCard = () => setIndex(drawCardIndex());

  // Only once both the bag and the flag were read, and never over an undecodable bag.
  const canCollect = collected === 'no' && bag.writable;

  const collect = async () => {
    // The finished button is marked aria-disabled but is not natively disabled, so taps still
    // arrive here and are dropped by this check.
    if (!canCollect || !card) return;
    const result = await collectCard(appStore(), card, pageTime);
    // Taken already (in another copy of the app, say) counts as taken here too.
    if (result.ok) setCollected('yes');
  };

  if (!card) return null;
  return (
    <PageShell title="今日卡片" contentClassName="card-content">
      <div className="card-body">
        <QuoteCard
          img={card.img}
          English={card.English}
          Chinese={card.Chinese}
          brand={
            <>
              <img src={ASSETS.appIcon} alt="" width={22} />
              MorviAPP
            </>
          }
          date={printRecordDate(card, pageTime)}
        />
        <div className="card-actions">
          <button type="button" className="card-change" onClick={getCard}>
            换一个
            <IonIcon icon={refresh} aria-hidden="true" />
          </button>
          <button
            type="button"
            className={`card-collect${collected === 'yes' ? ' card-collect-done' : ''}`}
            disabled={collected !== 'yes' && !canCollect}
            aria-disabled={collected === 'yes' || undefined}
            onClick={() => void collect()}
          >
            <span>{collected === 'yes' ? '已领取' : '领取到卡包'}</span>
          </button>
        </div>
      </div>
    </PageShell>
  );
}
