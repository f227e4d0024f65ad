/*
 * Shows the policy page inside a host element that a PrivacyController fills, and lays a spinner
 * or a notice over it according to the controller's state. The outer component ties the inner one
 * to a page session, so the controller lives exactly as long as one opening. Once the host is in
 * the document an effect starts the controller with it, and the cleanup disposes of it. A missing
 * connection takes precedence over a missing address, so at most one of the overlays is drawn.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { wifiOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useServices } from '../../ui/services';
import { useSlice } from '../../ui/use-slice';
import { useGoBack } from '../../ui/use-go-back';
import { usePageSession } from '../../ui/use-page-session';
import { CloseBar } from '../../ui/CloseBar';
import { pH } from '../../ui/size-config';
import { useDarkAppearance } from '../../ui/use-dark-appearance';
import { accentColour, argbToCss } from '../../core/colour';
import { PrivacyController } from './privacy-controller';
import { privacyTexts } from './texts';

/**
 * Positioned absolutely, like the host, so an overlay covers the web view's area without taking
 * space from it.
 */
const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  padding: 16,
};

/** The privacy policy, shown in a web view kept apart from the app. */
function PolicyPage() {
  const services = useServices();
  const goBack = useGoBack();
  const dark = useDarkAppearance();
  // The host div is rendered in every state and merely hidden with `display`, because the
  // controller keeps working with this one element; rendering it conditionally would take it away
  // when the connection drops.
  const host = useRef<HTMLDivElement>(null);
  // The initializer runs on the first render only, so re-renders keep the same controller, and
  // services or settings that change later do not reach it.
  const [controller] = useState(
    () =>
      new PrivacyController({
        prefs: services.prefs,
        fireAnalytics: services.fireAnalytics,
        connectivity: services.platform.connectivity,
        webView: services.platform.embeddedWebView,
        url: services.settings.privacyPolicyUrl,
        blockedPrefix: services.settings.privacyBlockedPrefix,
      }),
  );
  const state = useSlice(controller);

  // Effects run after React has attached refs, so `host.current` is set by now. The cleanup also
  // runs when the session's key changes, which ends the old controller along with its page.
  useEffect(() => {
    if (host.current) controller.start(host.current);
    return () => controller.dispose();
  }, [controller]);

  const accent = argbToCss(accentColour(dark, state.colour1, state.colour2));
  // An empty address counts as not configured, just like an undefined one.
  const configured = Boolean(services.settings.privacyPolicyUrl);
  return (
    <>
      <CloseBar
        title={privacyTexts.title}
        closeLabel={privacyTexts.close}
        colour1={state.colour1}
        dark={dark}
        onClose={goBack}
      />
      <IonContent scrollY={false}>
        <div
          ref={host}
          data-testid="policy-view"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'transparent',
            display: state.internet && configured ? 'block' : 'none',
          }}
        />
        {state.internet && configured && state.loading && (
          <div style={centred}>
            <IonSpinner name="circular" style={{ color: accent }} aria-label="جار التحميل" />
          </div>
        )}
        {!state.internet && (
          <div style={centred} role="status">
            {/* wifi_off: the wifi glyph struck through. */}
            <span style={{ position: 'relative', display: 'inline-flex' }}>
              <IonIcon
                aria-hidden="true"
                icon={wifiOutline}
                style={{ color: accent, fontSize: pH(0.08) }}
              />
              <span
                aria-hidden
                style={{
                  position: 'absolute',
                  inset: '45% -5%',
                  borderTop: `${pH(0.006)}px solid ${accent}`,
                  transform: 'rotate(-45deg)',
                }}
              />
            </span>
            <p style={{ fontFamily: 'Almarai', fontSize: pH(0.024) }}>{privacyTexts.noInternet}</p>
          </div>
        )}
        {state.internet && !configured && (
          <div style={centred} role="status">
            <p style={{ fontFamily: 'Almarai', fontSize: pH(0.02) }}>
              {privacyTexts.notConfigured}
            </p>
          </div>
        )}
      </IonContent>
    </>
  );
}

/** Each opening of the page gets its own state; nothing of a closed one stays. */
export function WebViewPage() {
  // When the session ends the inner page unmounts while IonPage stays in place. A new `id` used as
  // the key makes React build the inner page afresh, with a new controller, instead of reusing the
  // old state.
  const session = usePageSession();
  return <IonPage>{!session.ended && <PolicyPage key={session.id} />}</IonPage>;
}
