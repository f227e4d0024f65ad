import { IonContent, IonPage, IonTitle } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { BarButton, PageBar } from '../ui/PageBar';
import { initialColourPair } from '../core/colour';
import type { CrashReporting } from '../platform/crash/types';
import { reportFatal } from './crash-hook';
import { pH } from '../ui/size-config';
import { shellTexts } from './texts';
import { useDarkAppearance } from '../ui/use-dark-appearance';
import { useGoBack } from '../ui/use-go-back';

/** A lazily loaded page whose code did not arrive (offline before the app was stored, say). */
class PageLoadError extends Error {
  override name = 'PageLoadError';
  constructor(cause: unknown) {
    super(`page code not loaded: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
  }
}

/** Rejects a lazy page's load as a `PageLoadError`, so its page can say what went wrong. */
export function pageLoadFailed(cause: unknown): never {
  throw new PageLoadError(cause);
}

type Props = {
  name: string;
  crash: CrashReporting;
  /** The page can be left backwards (not the counter, the bottom of the stack). */
  canGoBack: boolean;
  children: ReactNode;
};

/**
 * One per page: an error while the page renders, or its code failing to load, is reported as
 * fatal and the page says so with a way back, while the rest of the app keeps working.
 */
export class PageBoundary extends Component<Props, { failure: unknown }> {
  override state: { failure: unknown } = { failure: undefined };

  static getDerivedStateFromError(error: unknown): { failure: unknown } {
    return { failure: error ?? new Error('page failed') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFatal(this.props.crash, withComponentStack(error, info), `page:${this.props.name}`);
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === undefined) return this.props.children;
    return (
      <FailedPage
        name={this.props.name}
        notLoaded={failure instanceof PageLoadError}
        canGoBack={this.props.canGoBack}
      />
    );
  }
}

function FailedPage(props: { name: string; notLoaded: boolean; canGoBack: boolean }) {
  const dark = useDarkAppearance();
  const back = useGoBack();
  return (
    <IonPage data-failed-page={props.name}>
      <PageBar
        colour1={initialColourPair().colour1}
        dark={dark}
        start={
          props.canGoBack && (
            <BarButton label={shellTexts.back} icon={arrowBack} flipRtl onClick={back} />
          )
        }
      >
        <IonTitle
          role="heading"
          aria-level={1}
          style={{ fontFamily: 'Almarai', fontSize: pH(0.022) }}
        >
          {shellTexts.pageFailedTitle}
        </IonTitle>
      </PageBar>
      <IonContent className="ion-padding">
        <p
          role="alert"
          style={{
            fontFamily: 'Almarai',
            fontSize: pH(0.02),
            lineHeight: 1.5,
            textAlign: 'center',
          }}
        >
          {props.notLoaded ? shellTexts.pageNotLoaded : shellTexts.pageFailed}
        </p>
      </IonContent>
    </IonPage>
  );
}

function withComponentStack(error: unknown, info: ErrorInfo): unknown {
  if (error instanceof Error && info.componentStack) {
    error.stack = `${error.stack ?? ''}\nComponent stack:${info.componentStack}`;
  }
  return error;
}
