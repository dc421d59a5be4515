/*
 * Shows the notes of the one habit handed over in the page arguments, under a title that carries
 * its badge. The whole stored note list is read and narrowed by habit id, and the count line and
 * the cards both use the narrowed array, so they agree with each other.
 */
import { useMemo } from 'react';
import { HabitBadge } from '../components/HabitBadge';
import { PageShell } from '../components/PageShell';
import { printClock } from '../domain/dates';
import { notesOfHabit } from '../domain/habits/habitNotes';
import { useNotes } from '../hooks/useStoredList';
import type { PageProps } from '../router/Routes';
import './briefNotesList.css';

export default function BriefNotesListPage({ args }: PageProps<'/briefNotesList'>) {
  const { item } = args;
  const notes = useNotes();
  // Matching gets nothing but the id; the colour and picture of the passed item just dress the
  // title. The narrowing runs again when the stored list or the id changes.
  const habitNotes = useMemo(() => notesOfHabit(notes.list, item.id), [notes.list, item.id]);

  const title = (
    <span className="brief-notes-list-title">
      <HabitBadge color={item.color} img={item.img} size={40} iconSize={20} />
      <span>写代办事项</span>
    </span>
  );

  // Cards are keyed by position, which is enough because they hold no state of their own.
  return (
    <PageShell title={title} contentClassName="brief-notes-list">
      <p className="brief-notes-list-total">{`—— 共${habitNotes.length}篇 ——`}</p>
      <ul className="brief-notes-list-cards">
        {habitNotes.map((note, index) => (
          <li key={index} className="brief-notes-list-card">
            <span className="brief-notes-list-when">
              <span className="brief-notes-list-day">{note.day}</span>
              <span className="brief-notes-list-week">{note.week}</span>
            </span>
            <span className="brief-notes-list-body">
              <span className="brief-notes-list-rule" aria-hidden="true" />
              <span className="brief-notes-list-text">
                <span className="brief-notes-list-desc">{note.desc}</span>
                <span className="brief-notes-list-time">{printClock(note.hour, note.minute)}</span>
              </span>
            </span>
          </li>
        ))}
      </ul>
    </PageShell>
  );
}
