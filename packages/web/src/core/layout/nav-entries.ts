/*
 * Holds the navigation entries that the sidebar and the bottom bar both draw, in the order they
 * appear on screen. Each entry joins a path and an icon to a key, from which the components build
 * the message key of its label.
 */
import {
  BookOpen,
  CalendarDays,
  House,
  Info,
  Mail,
  Salad,
  ShoppingCart,
  SlidersHorizontal,
  Smartphone,
  UserRound,
  type LucideIcon,
} from 'lucide-react';
import { isNativeShell } from '../native/bridge';

export interface NavEntry {
  key: string;
  path: string;
  icon: LucideIcon;
  /** Active on the path alone, not below it. */
  end?: boolean;
  /**
   * Written to the link's data-tour attribute.
   */
  tourTarget?: string;
}

export const MAIN_ENTRIES: readonly NavEntry[] = [
  { key: 'planning', path: '/', icon: CalendarDays, end: true, tourTarget: 'nav-planning' },
  { key: 'recipes', path: '/recettes', icon: BookOpen, tourTarget: 'nav-recipes' },
  { key: 'shoppingList', path: '/liste-de-courses', icon: ShoppingCart, tourTarget: 'nav-shopping-list' },
];

/**
 * Entries marked nativeOnly are dropped in a browser: seven are listed in the shell, six
 * elsewhere.
 */
const ALL_SETTINGS_ENTRIES: readonly (NavEntry & { nativeOnly?: boolean })[] = [
  { key: 'account', path: '/parametres/compte', icon: UserRound },
  { key: 'preferences', path: '/parametres/preferences', icon: Salad },
  { key: 'household', path: '/parametres/foyer', icon: House },
  { key: 'userPreferences', path: '/parametres/preferences-utilisateur', icon: SlidersHorizontal },
  { key: 'application', path: '/parametres/application', icon: Smartphone, nativeOnly: true },
  { key: 'contact', path: '/parametres/contact', icon: Mail },
  { key: 'credits', path: '/parametres/credits', icon: Info },
];

// Filtered once, when the code is loaded: the platform never changes during a run.
export const SETTINGS_ENTRIES: readonly NavEntry[] = ALL_SETTINGS_ENTRIES.filter(
  (entry) => !entry.nativeOnly || isNativeShell(),
);

/**
 * Prefix of the settings paths above; the sidebar tests the current path against it to choose
 * whether its settings list starts open.
 */
export const SETTINGS_PATH = '/parametres';
