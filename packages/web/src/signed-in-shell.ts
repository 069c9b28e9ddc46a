// The frame of every signed-in screen and the home it opens on, loaded together once a user is known.
export { AppLayout } from './core/layout/app-layout';
export { PlanningPage } from './planning/board/planning-page';
