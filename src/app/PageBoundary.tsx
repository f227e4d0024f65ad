import { IonPage } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { CrashReporting } from '../platform/crash/types';
import { reportFatal } from './crash-hook';

type Props = { name: string; crash: CrashReporting; children: ReactNode };

/**
 * One per page: an error while the page renders is reported as fatal and the page shows empty,
 * while the rest of the app (other pages, overlays, the back button) keeps working.
 */
export class PageBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFatal(this.props.crash, withComponentStack(error, info), `page:${this.props.name}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <IonPage data-failed-page={this.props.name} /> : this.props.children;
  }
}

function withComponentStack(error: unknown, info: ErrorInfo): unknown {
  if (error instanceof Error && info.componentStack) {
    error.stack = `${error.stack ?? ''}\nComponent stack:${info.componentStack}`;
  }
  return error;
}
