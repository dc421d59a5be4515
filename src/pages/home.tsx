import { memo, Suspense, useCallback, useEffect, useState } from 'react';
import { HabitBadge } from '../components/HabitBadge';
import { lazyWithIonic } from '../components/ionic';
import { PlainPageShell } from '../components/PlainPageShell';
import { StorageKey } from '../domain/keys';
import {
  createCatalogue,
  habitsFromSelection,
  toggleTemplate,
  type HabitTemplate,
} from '../domain/templates';
import { useStoredList } from '../hooks/useStoredList';
import { useNavigator } from '../router/navigation';
import type { PageProps } from '../router/routeNames';
import './home.css';

const RING_SELECTED = '#90ee90';
const RING_PLAIN = '#ffffff';
const CATEGORY_DOTS = ['#f97f7f', '#68d4b9', '#fcb21c', '#89c0f1'];

// The chooser is a first screen, drawn without Ionic; its toast is Ionic's and loads after it.
const EmptySelectionToast = lazyWithIonic(() => import('./homeToast'));

/** The chooser a new user starts on: pick first habits from the catalogue. */
export default function HomePage(_props: PageProps<'/'>) {
  const nav = useNavigator();
  const [catalogue, setCatalogue] = useState(createCatalogue);
  const [toastOpen, setToastOpen] = useState(false);
  const active = useStoredList(StorageKey.todayList);
  // Read for the id rule only: a template must not take an id already in use.
  const ended = useStoredList(StorageKey.endList);
  const notes = useStoredList(StorageKey.descList);
  const canFinish = active.writable && ended.writable && notes.writable;

  const toggle = useCallback((id: string) => setCatalogue((current) => toggleTemplate(current, id)), []);
  useEffect(() => {
    const timer = setTimeout(() => void EmptySelectionToast.preload().catch(() => {}), 0);
    return () => clearTimeout(timer);
  }, []);

  const appBarActions = () => {
    if (!canFinish) return;
    const added = habitsFromSelection(catalogue, Date.now(), {
      active: active.list,
      ended: ended.list,
      notes: notes.list,
    });
    const next = [...active.list, ...added];
    if (next.length === 0) {
      setToastOpen(true);
      return;
    }
    if (!active.save(next)) return;
    nav.resetToTabs(0);
  };

  return (
    <PlainPageShell
      title="选择要养成的习惯"
      contentClassName="home-content"
      end={
        <button type="button" className="home-done" disabled={!canFinish} onClick={appBarActions}>
          <span>完成</span>
        </button>
      }
    >
      {catalogue.map((category, index) => (
        <section key={category.id} className="home-category" aria-labelledby={`home-category-${category.id}`}>
          <h2 id={`home-category-${category.id}`} className="home-category-title">
            <span
              className="home-category-dot"
              style={{ background: CATEGORY_DOTS[index] }}
              aria-hidden="true"
            />
            {category.title}
          </h2>
          <div className="home-grid">
            {category.table.slice(0, 6).map((template) => (
              <TemplateTile key={template.id} template={template} onToggle={toggle} />
            ))}
          </div>
        </section>
      ))}
      {toastOpen ? (
        <Suspense fallback={null}>
          <EmptySelectionToast onDismiss={() => setToastOpen(false)} />
        </Suspense>
      ) : null}
    </PlainPageShell>
  );
}

const TemplateTile = memo(function TemplateTile({
  template,
  onToggle,
}: {
  template: HabitTemplate;
  onToggle: (id: string) => void;
}) {
  return (
    <button
      type="button"
      className={`home-tile${template.isCheck ? ' home-tile-selected' : ''}`}
      aria-pressed={template.isCheck}
      onClick={() => onToggle(template.id)}
    >
      <span className="home-tile-badge">
        <HabitBadge
          color={template.color}
          img={template.img}
          size={60}
          iconSize={30}
          ringColor={template.isCheck ? RING_SELECTED : RING_PLAIN}
        />
        {template.isCheck ? <span className="home-tile-tick" aria-hidden="true" /> : null}
      </span>
      <span className="home-tile-name">{template.name}</span>
    </button>
  );
});
