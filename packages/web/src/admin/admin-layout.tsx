/*
 * Draws the sidebar around the console's pages and handles signing out. The links come from
 * `ADMIN_NAV`, whose keys also select their texts, and the matched page appears in the outlet.
 * Operator details come from the session context, so the layout has to sit inside
 * `AdminAuthProvider`.
 */
import { LogOut } from 'lucide-react';
import { useState } from 'react';
import { NavLink, Outlet, useNavigate } from 'react-router';
import { APP_VERSION } from '../core/app-version';
import { useT } from '../core/i18n/messages';
import { useAdminAuth } from './admin-auth-context';
import { ADMIN_NAV } from './admin-nav';
import './admin-texts';
import './admin.css';

/** The frame of every console page but the sign-in: sidebar and the page of the matched route. */
export function AdminLayout() {
  const t = useT();
  // The type allows a null admin, hence the `?.` in the footer, although the console's routes draw
  // this layout only behind `AdminRoute`.
  const { admin, logout } = useAdminAuth();
  const navigate = useNavigate();
  const [signingOut, setSigningOut] = useState(false);

  // Disables the button before the request starts, so a second click sends nothing. The flag isn't
  // reset, because going to the sign-in page unmounts this layout. `catch` comes before `finally`
  // so that a refusal leaves no unhandled rejection.
  const signOut = () => {
    setSigningOut(true);
    // The sign-in page follows whether the server agreed or not.
    logout()
      .catch(() => undefined)
      .finally(() => void navigate('/admin/login'));
  };

  return (
    <div className="admin-layout">
      <aside className="admin-sidebar">
        <div className="admin-sidebar__brand">
          {t('shell.productName')} <span className="admin-sidebar__brand-suffix">{t('admin.layout.brand')}</span>
        </div>
        <nav className="admin-sidebar__nav" aria-label={t('admin.layout.navLabel')}>
          {ADMIN_NAV.map(({ key, path, icon: Icon, end }) => (
            <NavLink key={key} to={path} end={end} className={({ isActive }) => (isActive ? 'admin-sidebar__link is-active' : 'admin-sidebar__link')}>
              <Icon size={18} aria-hidden="true" />
              <span>{t(`admin.nav.${key}`)}</span>
            </NavLink>
          ))}
        </nav>
        <div className="admin-sidebar__footer">
          <span className="admin-sidebar__operator" title={admin?.email}>
            {admin?.name}
          </span>
          <button type="button" className="admin-sidebar__logout" disabled={signingOut} onClick={signOut}>
            <LogOut size={16} aria-hidden="true" />
            <span>{t('admin.layout.logout')}</span>
          </button>
          <span className="admin-sidebar__version" aria-hidden="true">
            {t('shell.version', { version: APP_VERSION })}
          </span>
        </div>
      </aside>
      <main className="admin-content">
        <Outlet />
      </main>
    </div>
  );
}
