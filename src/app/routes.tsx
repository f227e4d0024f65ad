import type { ReactElement } from 'react';
import { StartPage } from '../screens/start/StartPage';

export type RouteEntry = {
  path: string;
  /** The name the analytics observer reports; pages opened without a name are not reported. */
  analyticsName?: string;
  page: string;
  element: () => ReactElement;
};

/** The one route table. Only the first page carries a name, the navigator's start name "/". */
export const routes: readonly RouteEntry[] = [
  { path: '/', analyticsName: '/', page: 'start', element: () => <StartPage /> },
];
