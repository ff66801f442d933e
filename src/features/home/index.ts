// The guard's workspace shell and the pages it pushes. Both are fetched on first use (each import()
// is a chunk of its own on the web), so the index hands out loaders: a plain re-export would put
// them in the bundle the sign-in screen needs.
import type { PageEntry } from '@/shared/navigation/pageEntry';

export const loadHomeShell = () => import('./HomeShell').then((m) => m.HomeShell);
export const notificationsPage: PageEntry = {
  title: 'the notifications',
  load: () => import('./NotificationsPage').then((m) => m.NotificationsPage),
  options: { title: 'Notifications' },
};
