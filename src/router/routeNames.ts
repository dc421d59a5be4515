// The sync page takes its props' type from here until its rework lands; others use ./Routes.
export type { PageProps } from './Routes';
