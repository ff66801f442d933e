/*
 * Mounts the console in the page's root element, with one API client and one query client, both
 * made here, serving the whole tree.
 */
import '@mantine/core/styles.css';
import '@mantine/charts/styles.css';
import '@mantine/dates/styles.css';
import '@mantine/notifications/styles.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { ConsoleApi } from './api/client';
import { App, makeQueryClient } from './App';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App api={new ConsoleApi()} queryClient={makeQueryClient()} />
  </StrictMode>,
);
