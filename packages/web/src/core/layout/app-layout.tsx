import { useRef, useState } from 'react';
import { Outlet } from 'react-router';
import { useT } from '../i18n/messages';
import { BottomBar } from './bottom-bar';
import { Sidebar } from './sidebar';
import { useIsSmallScreen } from './use-is-small-screen';
import './app-layout.css';
import '../i18n/namespaces/layout';

const COLLAPSED_KEY = 'gamellia:sidebarCollapsed';
const MAIN_ID = 'contenu';

function readCollapsed(): boolean {
  try {
    return localStorage.getItem(COLLAPSED_KEY) === 'true';
  } catch {
    return false;
  }
}

function writeCollapsed(collapsed: boolean): void {
  try {
    localStorage.setItem(COLLAPSED_KEY, String(collapsed));
  } catch {
    // Storage refused (private mode, quota): the state lasts for this visit only.
  }
}

/** The frame of the signed-in screens: sidebar on a wide screen, bottom bar on a small one. */
export function AppLayout() {
  const t = useT();
  const isSmallScreen = useIsSmallScreen();
  const mainRef = useRef<HTMLElement | null>(null);
  const [collapsed, setCollapsed] = useState(readCollapsed);

  const toggleCollapsed = () => {
    const next = !collapsed;
    setCollapsed(next);
    writeCollapsed(next);
  };

  return (
    <div className={isSmallScreen ? 'app-layout is-small' : 'app-layout'}>
      {/* The first stop of the keyboard: past the navigation, straight to the screen's content. */}
      <a
        className="skip-link"
        href={`#${MAIN_ID}`}
        onClick={(event) => {
          event.preventDefault();
          mainRef.current?.focus();
        }}
      >
        {t('layout.skipToContent')}
      </a>
      {!isSmallScreen && <Sidebar collapsed={collapsed} onToggleCollapsed={toggleCollapsed} />}
      <main ref={mainRef} id={MAIN_ID} tabIndex={-1} className="app-layout__content">
        <Outlet />
      </main>
      {isSmallScreen && <BottomBar />}
    </div>
  );
}
