import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { PageShell } from '../components/PageShell';
import { QuoteCard } from '../components/QuoteCard';
import { ASSETS } from '../domain/assets';
import { buildCardTable, collectedCard, drawCardIndex } from '../domain/cards';
import { printRecordDate } from '../domain/dates';
import { CATCH_ERROR_LINE, StorageKey } from '../domain/keys';
import { useStoredList } from '../hooks/useStoredList';
import type { PageProps } from '../router/routeNames';
import { SharedPreferencesDataUtils } from '../util/localStorage';
import './card.css';

/** "unknown" until read; a failed read keeps collecting off for the day. */
type Collected = 'unknown' | 'no' | 'yes' | 'failed';

export default function CardPage(_props: PageProps<'/card'>) {
  const store = useMemo(() => new SharedPreferencesDataUtils(), []);
  const [pageTime] = useState(() => new Date());
  const table = useMemo(() => buildCardTable(pageTime), [pageTime]);
  const [index, setIndex] = useState(() => drawCardIndex());
  const bag = useStoredList(StorageKey.cardList);
  const [collected, setCollected] = useState<Collected>('unknown');
  const card = table[index] ?? table[0];

  useEffect(() => {
    let alive = true;
    const getIsHasAccount = async () => {
      try {
        const value = await store.getUserInfo(StorageKey.cardCollected);
        if (value === null) void store.setUserInfo(StorageKey.cardCollected, 'no');
        if (alive) setCollected(value === null || value === 'no' ? 'no' : 'yes');
      } catch {
        console.log(CATCH_ERROR_LINE);
        if (alive) setCollected('failed');
      }
    };
    void getIsHasAccount();
    return () => {
      alive = false;
    };
  }, [store]);

  const getCard = () => setIndex(drawCardIndex());

  // Only once both the bag and the flag were read, and never over an undecodable bag.
  const canCollect = collected === 'no' && bag.writable;

  const collect = () => {
    if (!canCollect || !card) return;
    if (!bag.save([...bag.list, collectedCard(card, pageTime)])) return;
    setCollected('yes');
    void store.setUserInfo(StorageKey.cardCollected, 'yes');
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
            onClick={collect}
          >
            <span>{collected === 'yes' ? '已领取' : '领取到卡包'}</span>
          </button>
        </div>
      </div>
    </PageShell>
  );
}
