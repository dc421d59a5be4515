/*
 * Draws a tile for each habit that the note count returns, showing its badge, name and number of
 * notes, and opens that habit's own note list on a tap. Two stored lists, notes and active habits,
 * feed one memoised array, and both the heading and the tiles are drawn from it. Nothing is
 * written here.
 */
import { useMemo } from 'react';
import { HabitBadge } from '../components/HabitBadge';
import { PageShell } from '../components/PageShell';
import { argbToCss } from '../domain/habits/color';
import { countNotes } from '../domain/habits/habitNotes';
import { useActiveHabits, useNotes } from '../hooks/useStoredList';
import { useNavigator } from '../hooks/navigator';
import type { PageProps } from '../router/Routes';
import './briefNotes.css';

export default function BriefNotesPage(_props: PageProps<'/briefNotes'>) {
  const nav = useNavigator();
  // Notes are read first; habits are counted only once both reads are in.
  const notes = useNotes();
  const habits = useActiveHabits();
  // While either list is still loading the array stays empty, so the heading reads 共0篇 and there
  // are no tiles, rather than counts made from half of the data. The ready flags are dependencies
  // too, because a list can become ready without its contents changing.
  const tiles = useMemo(
    () => (notes.ready && habits.ready ? countNotes(habits.list, notes.list) : []),
    [notes.ready, notes.list, habits.ready, habits.list],
  );

  return (
    <PageShell title="习惯简记" contentClassName="brief-notes">
      <div className="brief-notes-head">
        <h2 className="brief-notes-heading">日常用户简记</h2>
        <p className="brief-notes-total">{`共${tiles.length}篇`}</p>
      </div>
      <ul className="brief-notes-tiles">
        {tiles.map((habit, index) => (
          <li key={`${habit.id}-${index}`} className="brief-notes-tile-cell">
            <button
              type="button"
              className="brief-notes-tile"
              style={{ borderTopColor: argbToCss(habit.color) }}
              onClick={() => void nav.push('/briefNotesList', { item: habit })}
            >
              <HabitBadge color={habit.color} img={habit.img} size={45} iconSize={20} />
              <span className="brief-notes-tile-name">{habit.name}</span>
              <span className="brief-notes-tile-count">{`共${habit.length}篇`}</span>
            </button>
          </li>
        ))}
      </ul>
    </PageShell>
  );
}
