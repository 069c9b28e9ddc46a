import { Activity, GraduationCap, LayoutDashboard, Library, Mail, SpellCheck, type LucideIcon } from 'lucide-react';

export interface AdminNavEntry {
  key: 'dashboard' | 'monitoring' | 'corrections' | 'catalog' | 'tours' | 'messages';
  path: string;
  icon: LucideIcon;
  /** Active on the path itself only; the others also on the paths below them. */
  end: boolean;
}

/** The console's sidebar, in order. */
export const ADMIN_NAV: readonly AdminNavEntry[] = [
  { key: 'dashboard', path: '/admin', icon: LayoutDashboard, end: true },
  { key: 'monitoring', path: '/admin/monitoring', icon: Activity, end: false },
  { key: 'corrections', path: '/admin/corrections', icon: SpellCheck, end: false },
  { key: 'catalog', path: '/admin/catalogue', icon: Library, end: false },
  { key: 'tours', path: '/admin/didacticiels', icon: GraduationCap, end: false },
  { key: 'messages', path: '/admin/messages', icon: Mail, end: false },
];
