import type { HabitRecord } from '../domain/store/records';

/** What each named page takes as its argument (`undefined`: none). */
export interface RouteArgs {
  '/': undefined;
  '/setting': undefined;
  '/about': undefined;
  '/privacyPolicy': undefined;
  '/card': undefined;
  '/myCard': undefined;
  '/feedBack': undefined;
  '/endTheHabit': undefined;
  '/editTarget': { item: HabitRecord; pid: number };
  '/addTarget': Record<string, unknown> | undefined;
  '/total': Record<string, unknown> | undefined;
  '/editor': { item: HabitRecord; pid: number; title: string };
  '/briefNotesList': { item: HabitRecord };
  '/pomodoroWork': number | undefined;
  '/briefNotes': undefined;
  '/my': undefined;
  '/recommend': undefined;
  '/hexadecimal': undefined;
  '/newsDetail': { newsId: string };
  '/garbage': undefined;
  '/joke': undefined;
  '/editInfo': undefined;
  '/userAgreement': undefined;
  '/history': { item: HabitRecord; pid: number };
  '/backup': undefined;
  /** `first`: opened from the chooser, so a first sync goes on to the tab frame. */
  '/sync': { first?: boolean } | undefined;
  '/reminderCheck': undefined;
  '/overview': undefined;
}

export type RouteName = keyof RouteArgs;

/** Rest-argument form: pages without an argument are pushed with none. */
export type RouteArgList<N extends RouteName> = undefined extends RouteArgs[N]
  ? [arg?: RouteArgs[N]]
  : [arg: RouteArgs[N]];

/** Props every routed page receives. */
export interface PageProps<N extends RouteName> {
  args: RouteArgs[N];
}
