/*
 * Draws the wide-screen navigation column: brand, main links, a folding settings list, an account
 * menu and the version. Whether the column is collapsed belongs to the parent, which passes the
 * flag and the toggle. Whether the settings list and the account menu are open is kept here, so it
 * is lost when the layout swaps the sidebar for the bottom bar.
 */
import { ChevronsLeft, LogOut, Settings } from 'lucide-react';
import { useState } from 'react';
import { Link, NavLink, useLocation } from 'react-router';
import { APP_VERSION } from '../app-version';
import { useAuth } from '../auth/auth-context';
import { useT } from '../i18n/messages';
import { MAIN_ENTRIES, SETTINGS_ENTRIES, SETTINGS_PATH, type NavEntry } from './nav-entries';
import { useLogout } from './use-logout';
import { avatarLetter, greeting } from './user-greeting';
import '../i18n/namespaces/layout';

/**
 * The caller passes labelKey because the two lists keep their texts under different prefixes:
 * 'planning' is read from 'layout.nav.planning', 'account' from 'layout.settings.nav.account'. The
 * label is also the title, so hovering still names the link when its text is not visible.
 */
function SidebarLink({ entry, labelKey }: { entry: NavEntry; labelKey: string }) {
  const t = useT();
  const label = t(labelKey);
  const Icon = entry.icon;
  return (
    <NavLink
      to={entry.path}
      end={entry.end}
      title={label}
      data-tour={entry.tourTarget}
      className={({ isActive }) => (isActive ? 'sidebar__link is-active' : 'sidebar__link')}
    >
      <Icon className="sidebar__icon" size={20} aria-hidden="true" />
      <span className="sidebar__label">{label}</span>
    </NavLink>
  );
}

export function Sidebar({ collapsed, onToggleCollapsed }: { collapsed: boolean; onToggleCollapsed: () => void }) {
  const t = useT();
  const { user } = useAuth();
  const logout = useLogout();
  const { pathname } = useLocation();
  // The path counts for the first render only: arriving on /parametres/compte starts with the list
  // open, arriving on / with it closed. Later navigation neither opens nor folds it, which leaves
  // the user's own choice alone.
  const [settingsOpen, setSettingsOpen] = useState(() => pathname.startsWith(SETTINGS_PATH));
  // The sidebar stays mounted across routes, so the menu's account link has to close the menu
  // itself.
  const [accountOpen, setAccountOpen] = useState(false);
  // Names what the click will do, not the present state: a collapsed sidebar offers to expand.
  const collapseLabel = t(collapsed ? 'layout.sidebar.expand' : 'layout.sidebar.collapse');
  const settingsLabel = t('layout.settings.toggle');
  const hello = greeting(t, user);

  // The menu closes before the request settles, whatever the outcome; on success useLogout then
  // goes to "/".
  const signOut = () => {
    setAccountOpen(false);
    // A refused sign-out leaves the user where they are, silently.
    logout().catch(() => {});
  };

  return (
    <aside className={collapsed ? 'sidebar is-collapsed' : 'sidebar'}>
      <div className="sidebar__top">
        <span className="sidebar__brand">{t(collapsed ? 'shell.monogram' : 'shell.productName')}</span>
        <button
          type="button"
          className="sidebar__collapse"
          aria-label={collapseLabel}
          title={collapseLabel}
          onClick={onToggleCollapsed}
        >
          <ChevronsLeft size={18} aria-hidden="true" />
        </button>
      </div>

      <nav className="sidebar__nav" aria-label={t('shell.mainNavLabel')}>
        {MAIN_ENTRIES.map((entry) => (
          <SidebarLink key={entry.key} entry={entry} labelKey={`layout.nav.${entry.key}`} />
        ))}
      </nav>

      <div className="sidebar__settings">
        <button
          type="button"
          className="sidebar__link sidebar__settings-toggle"
          aria-expanded={settingsOpen}
          title={settingsLabel}
          onClick={() => setSettingsOpen((open) => !open)}
        >
          <Settings className="sidebar__icon" size={20} aria-hidden="true" />
          <span className="sidebar__label">{settingsLabel}</span>
          <span className="sidebar__chevron" aria-hidden="true">
            {settingsOpen ? '▾' : '▸'}
          </span>
        </button>
        {settingsOpen && (
          <nav className="sidebar__subnav" aria-label={t('shell.settingsNavLabel')}>
            {SETTINGS_ENTRIES.map((entry) => (
              <SidebarLink key={entry.key} entry={entry} labelKey={`layout.settings.nav.${entry.key}`} />
            ))}
          </nav>
        )}
      </div>

      <div className="sidebar__account">
        {accountOpen && (
          <div className="sidebar__account-menu">
            <Link to="/parametres/compte" className="sidebar__menu-item" onClick={() => setAccountOpen(false)}>
              {t('layout.accountMenu.myAccount')}
            </Link>
            <button type="button" className="sidebar__menu-item" onClick={signOut}>
              <LogOut size={16} aria-hidden="true" />
              {t('layout.logout')}
            </button>
          </div>
        )}
        <button
          type="button"
          className="sidebar__account-toggle"
          aria-expanded={accountOpen}
          title={hello}
          onClick={() => setAccountOpen((open) => !open)}
        >
          <span className="avatar" aria-hidden="true">
            {avatarLetter(user)}
          </span>
          <span className="sidebar__label">{hello}</span>
        </button>
      </div>

      <div className="sidebar__version" aria-hidden="true">
        {t('shell.version', { version: APP_VERSION })}
      </div>
    </aside>
  );
}
