/*
 * Draws the small-screen navigation: a row of links for the main entries, and a button that opens
 * a sheet with the settings links and the sign-out. The bar holds the one piece of state, whether
 * the sheet is open, and mounts the sheet only while it is, so the sheet asks to be closed through
 * callbacks. An entry's key also ends its message key, so a new entry needs its text in the
 * catalogue too.
 */
import { LogOut, Menu } from 'lucide-react';
import { useState } from 'react';
import { NavLink } from 'react-router';
import { useAuth } from '../auth/auth-context';
import { useT } from '../i18n/messages';
import { BottomSheet } from '../ui/bottom-sheet';
import { MAIN_ENTRIES, SETTINGS_ENTRIES } from './nav-entries';
import { useLogout } from './use-logout';
import { avatarLetter, greeting } from './user-greeting';
import '../i18n/namespaces/layout';

/**
 * A tapped link navigates and calls onClose in the same click: the bar stays mounted across
 * routes, so a change of route alone would leave the sheet open over the new screen.
 */
function MoreSheet({ onClose, onSignOut }: { onClose: () => void; onSignOut: () => void }) {
  const t = useT();
  const { user } = useAuth();
  return (
    <BottomSheet title={t('layout.settings.toggle')} onClose={onClose}>
      <div className="more-sheet__user">
        <span className="avatar" aria-hidden="true">
          {avatarLetter(user)}
        </span>
        <span>{greeting(t, user)}</span>
      </div>
      <nav className="more-sheet__nav" aria-label={t('shell.settingsNavLabel')}>
        {SETTINGS_ENTRIES.map((entry) => {
          const Icon = entry.icon;
          return (
            <NavLink
              key={entry.key}
              to={entry.path}
              onClick={onClose}
              className={({ isActive }) => (isActive ? 'more-sheet__link is-active' : 'more-sheet__link')}
            >
              <Icon size={20} aria-hidden="true" />
              {t(`layout.settings.nav.${entry.key}`)}
            </NavLink>
          );
        })}
      </nav>
      <button type="button" className="more-sheet__link more-sheet__logout" onClick={onSignOut}>
        <LogOut size={20} aria-hidden="true" />
        {t('layout.logout')}
      </button>
    </BottomSheet>
  );
}

export function BottomBar() {
  const t = useT();
  const logout = useLogout();
  const [moreOpen, setMoreOpen] = useState(false);

  // The sheet closes before the request settles, so a refused sign-out leaves the user on the same
  // screen without it. The empty catch keeps that rejection from being reported as unhandled;
  // going to "/" on success is useLogout's work.
  const signOut = () => {
    setMoreOpen(false);
    logout().catch(() => {});
  };

  return (
    <>
      <nav className="bottom-bar" aria-label={t('shell.mainNavLabel')}>
        {MAIN_ENTRIES.map((entry) => {
          const Icon = entry.icon;
          return (
            <NavLink
              key={entry.key}
              to={entry.path}
              end={entry.end}
              data-tour={entry.tourTarget}
              className={({ isActive }) => (isActive ? 'bottom-bar__item is-active' : 'bottom-bar__item')}
            >
              <Icon size={24} aria-hidden="true" />
              <span className="visually-hidden">{t(`layout.nav.${entry.key}`)}</span>
            </NavLink>
          );
        })}
        <button
          type="button"
          className={moreOpen ? 'bottom-bar__item is-active' : 'bottom-bar__item'}
          aria-haspopup="dialog"
          aria-expanded={moreOpen}
          onClick={() => setMoreOpen(true)}
        >
          <Menu size={24} aria-hidden="true" />
          <span className="visually-hidden">{t('layout.nav.more')}</span>
        </button>
      </nav>
      {moreOpen && <MoreSheet onClose={() => setMoreOpen(false)} onSignOut={signOut} />}
    </>
  );
}
