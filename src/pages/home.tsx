/*
 * Draws a chooser of habit templates and turns the picked ones into stored habits. The whole
 * selection lives in one catalogue state: a tile reports its id, toggleTemplate makes the next
 * catalogue, and the 完成 button hands the current one to addTemplateHabits. The page leaves for the
 * tabs after that call says something was stored. Two links below the grid go around the
 * templates: one picks a backup file and mounts the restore component for it, the other pushes the
 * sync page.
 */
import { lazy, memo, Suspense, useCallback, useEffect, useState } from 'react';
import { HabitBadge } from '../components/HabitBadge';
import { lazyWithIonic } from '../components/ionic';
import { PlainPageShell } from '../components/PlainPageShell';
import { appStore } from '../domain/store/appStore';
import { addTemplateHabits } from '../domain/habits/habitActions';
import { createCatalogue, toggleTemplate, type HabitTemplate } from '../domain/habits/templates';
import { useActiveHabits, useEndedHabits, useNotes } from '../hooks/useStoredList';
import { BACKUP_FILE_KIND, chooseFile, type ChosenFile } from '../platform/files';
import { useNavigator } from '../hooks/navigator';
import type { PageProps } from '../router/Routes';
import './home.css';

/**
 * The ring and the tick both follow template.isCheck, so a tile can't show one without the other.
 */
const RING_SELECTED = '#90ee90';
const RING_PLAIN = '#ffffff';
/**
 * Matched to the catalogue by position: the first category takes the first colour. There are four
 * colours, so a category at index 4 or later would get an undefined background and show no colour
 * in its dot.
 */
const CATEGORY_DOTS = ['#f97f7f', '#68d4b9', '#fcb21c', '#89c0f1'];

// Loaded on first use: the chooser is the first screen of a new user.
const RestoreFromFile = lazy(() => import('../components/RestoreFromFile'));

/** Ways to bring data in instead of picking templates; another way is one more entry here. */
const DATA_LINKS: readonly { label: string; action: 'restoreBackup' | 'sync' }[] = [
  { label: '从备份恢复', action: 'restoreBackup' },
  { label: '从 WebDAV 同步', action: 'sync' },
];

// The chooser is a first screen, drawn without Ionic; its toast is Ionic's and loads after it.
const EmptySelectionToast = lazyWithIonic(() => import('./homeToast'));

/** The chooser a new user starts on: pick first habits from the catalogue. */
export default function HomePage(_props: PageProps<'/'>) {
  const nav = useNavigator();
  // createCatalogue is passed uncalled, so React runs it for the initial state and ignores it on
  // later renders.
  const [catalogue, setCatalogue] = useState(createCatalogue);
  const [toastOpen, setToastOpen] = useState(false);
  // Null until a file is chosen, which keeps the restore component unmounted. The key counts the
  // choices made.
  const [restoring, setRestoring] = useState<{ file: ChosenFile; key: number } | null>(null);
  const active = useActiveHabits();
  // Read for the id rule only: a template must not take an id already in use.
  const ended = useEndedHabits();
  const notes = useNotes();
  // The button stays disabled until all three lists report writable, even the two this page does
  // not draw.
  const canFinish = active.writable && ended.writable && notes.writable;

  // The updater form reads the latest catalogue, so the callback needs no dependencies and keeps
  // one identity. With a stable onToggle, memo can skip the tiles whose template object did not
  // change.
  const toggle = useCallback((id: string) => setCatalogue((current) => toggleTemplate(current, id)), []);
  useEffect(() => {
    // Fetches the toast's code just after mount, so a tap on 完成 need not wait for it. A failed
    // preload is swallowed because it is no more than a head start.
    const timer = setTimeout(() => void EmptySelectionToast.preload().catch(() => {}), 0);
    // A page that unmounts before the timer fires never starts the preload.
    return () => clearTimeout(timer);
  }, []);

  const appBarActions = async () => {
    // Repeats the button's disabled condition, so the handler keeps the rule by itself.
    if (!canFinish) return;
    const saved = await addTemplateHabits(appStore(), catalogue, Date.now());
    // A save that is not ok ends here: the page and the selection stay as they were, and the
    // button can be tapped again.
    if (!saved.ok) return;
    // Ok but not stored means there was nothing to add, so the user gets the toast and remains on
    // the chooser.
    if (!saved.stored) {
      setToastOpen(true);
      return;
    }
    nav.resetToTabs(0);
  };

  const restoreFromBackup = async () => {
    // A falsy answer means no file was chosen, and an earlier choice then stays in place.
    const file = await chooseFile(BACKUP_FILE_KIND);
    // The first file gets key 1, the second key 2. A new key makes React mount a fresh
    // RestoreFromFile, so picking the same file again also starts over instead of reusing the old
    // state.
    if (file) setRestoring((current) => ({ file, key: (current?.key ?? 0) + 1 }));
  };

  return (
    <PlainPageShell
      title="选择要养成的习惯"
      contentClassName="home-content"
      end={
        <button
          type="button"
          className="home-done"
          disabled={!canFinish}
          onClick={() => void appBarActions()}
        >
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
      <nav className="home-data-links" aria-label="已有数据">
        {DATA_LINKS.map((link) => (
          <button
            key={link.label}
            type="button"
            className="home-data-link"
            onClick={() => {
              if (link.action === 'restoreBackup') void restoreFromBackup();
              else void nav.push('/sync', { first: true });
            }}
          >
            {link.label}
          </button>
        ))}
      </nav>
      {restoring ? (
        <Suspense fallback={null}>
          <RestoreFromFile key={restoring.key} file={restoring.file} />
        </Suspense>
      ) : null}
      {toastOpen ? (
        <Suspense fallback={null}>
          <EmptySelectionToast onDismiss={() => setToastOpen(false)} />
        </Suspense>
      ) : null}
    </PlainPageShell>
  );
}

/**
 * A tile keeps no state: its look comes from template.isCheck, and a tap sends the id up and waits
 * for the new catalogue to come back as a prop.
 */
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
