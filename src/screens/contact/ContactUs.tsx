/*
 * Draws the contact form and connects it to a ContactController made once per opening. Typing goes
 * through one change handler into the controller's state, and useSlice brings the new state back
 * as the values and errors of the fields. The send button calls the controller's press, which
 * checks the fields and posts the message. The form starts the controller when it mounts and
 * disposes of it when it unmounts.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonTextarea } from '@ionic/react';
import { closeOutline, sendOutline } from 'ionicons/icons';
import { memo, useEffect, useState, type CSSProperties } from 'react';
import { usePageArgs } from '../../ui/page-args';
import { useSlice } from '../../ui/use-slice';
import { useServices } from '../../ui/services';
import { useGoBack } from '../../ui/use-go-back';
import { usePageSession } from '../../ui/use-page-session';
import { CloseBar } from '../../ui/CloseBar';
import { pH } from '../../ui/size-config';
import { useDarkAppearance } from '../../ui/use-dark-appearance';
import { accentColour, argbToCss, legibleOn } from '../../core/colour';
import { ContactController, type ContactField } from './contact-controller';
import { contactTexts } from './texts';
import './ContactUs.css';

/**
 * The field name travels with each change, so a single onChange can serve all three inputs. An
 * undefined error means the field is drawn as valid.
 */
type FieldProps = {
  field: ContactField;
  label: string;
  value: string;
  error: string | undefined;
  accent: string;
  onChange(field: ContactField, text: string): void;
};

/**
 * The cast is needed because CSSProperties does not know custom properties. Focused and invalid
 * fields both get the accent as highlight, so an error does not change that colour.
 */
function fieldStyle(accent: string): CSSProperties {
  return {
    '--highlight-color-focused': accent,
    '--highlight-color-invalid': accent,
    '--contact-accent': accent,
    '--contact-error-size': `${pH(0.014)}px`,
    '--contact-label-size': `${pH(0.018)}px`,
  } as CSSProperties;
}

/**
 * Clearing is an ordinary change to an empty text. The parent draws this button only while the
 * value is not empty, so it disappears after its own click. An error text stays until the next
 * press of send, when the controller works out the errors anew.
 */
function ClearButton({ field, label, accent, onChange }: Omit<FieldProps, 'value' | 'error'>) {
  return (
    <IonButton
      slot="end"
      fill="clear"
      aria-label={contactTexts.clear(label)}
      style={{ color: accent }}
      onClick={() => onChange(field, '')}
    >
      <IonIcon aria-hidden="true" slot="icon-only" icon={closeOutline} />
    </IonButton>
  );
}

/**
 * Serves both the e-mail and the name, choosing keyboard, autocomplete and capitals by the field.
 * Ionic shows errorText only when the input has both ion-invalid and ion-touched, so the two
 * classes are set together as soon as there is an error.
 */
const LineField = memo(function LineField(props: FieldProps) {
  const { field, label, value, error, accent, onChange } = props;
  return (
    <IonInput
      fill="outline"
      labelPlacement="floating"
      label={label}
      type={field === 'email' ? 'email' : 'text'}
      inputmode={field === 'email' ? 'email' : 'text'}
      autocomplete={field === 'email' ? 'email' : 'name'}
      autocapitalize={field === 'name' ? 'words' : 'off'}
      value={value}
      errorText={error}
      className={error ? 'ion-invalid ion-touched' : undefined}
      style={fieldStyle(accent)}
      onIonInput={(e) => onChange(field, String(e.detail.value ?? ''))}
    >
      {value !== '' && (
        <ClearButton field={field} label={label} accent={accent} onChange={onChange} />
      )}
    </IonInput>
  );
});

/**
 * Starts one row high and grows with the text. It follows the same value, error and clear rules as
 * LineField, but its own class must stay beside the error classes.
 */
const DetailsField = memo(function DetailsField(props: FieldProps) {
  const { field, label, value, error, accent, onChange } = props;
  return (
    <IonTextarea
      className={`contact__details${error ? ' ion-invalid ion-touched' : ''}`}
      fill="outline"
      labelPlacement="floating"
      label={label}
      autoGrow
      rows={1}
      value={value}
      errorText={error}
      style={fieldStyle(accent)}
      onIonInput={(e) => onChange(field, String(e.detail.value ?? ''))}
    >
      {value !== '' && (
        <ClearButton field={field} label={label} accent={accent} onChange={onChange} />
      )}
    </IonTextarea>
  );
});

const SendButton = memo(function SendButton(props: {
  accent: string;
  /** The label's colour, readable on the accent. */
  label: string;
  /**
   * Disables the button during a send. The controller's press checks the same flag itself, which
   * covers a second press that arrives before the redraw.
   */
  sending: boolean;
  onPress(): void;
}) {
  return (
    <IonButton
      expand="block"
      disabled={props.sending}
      style={
        {
          '--background': props.accent,
          '--color': props.label,
          height: 40,
        } as CSSProperties
      }
      onClick={props.onPress}
    >
      <IonIcon aria-hidden="true" slot="start" icon={sendOutline} />
      {contactTexts.send}
    </IonButton>
  );
});

/** The contact form: e-mail, name and message, sent with the device description to the relay. */
function ContactForm() {
  const services = useServices();
  const goBack = useGoBack();
  const dark = useDarkAppearance();
  const args = usePageArgs('/contact');
  // The initializer runs only on mount, so the controller keeps the typed text across redraws. It
  // also keeps the version and goBack of that first draw; later values of either do not reach it.
  const [controller] = useState(
    () =>
      new ContactController({
        prefs: services.prefs,
        fireAnalytics: services.fireAnalytics,
        http: services.platform.http,
        deviceInfo: services.platform.deviceInfo,
        clock: services.platform.clock,
        relay: services.settings.emailRelay,
        messages: services.messages,
        version: args?.version ?? '....',
        close: goBack,
      }),
  );
  const state = useSlice(controller);

  // start marks the form as shown again, so a cleanup followed by a second run of the effect
  // leaves a working controller. After dispose, a send that succeeds late no longer calls goBack,
  // which could otherwise leave a different page.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const accentArgb = accentColour(dark, state.colour1, state.colour2);
  const accent = argbToCss(accentArgb);
  // legibleOn works on colour numbers, here 0xff212121 in dark mode or white in light mode, so
  // accentArgb is kept beside its CSS text.
  const sendLabel = argbToCss(legibleOn(dark ? 0xff212121 : 0xffffffff, accentArgb));
  // Stable handlers, so typing in one field redraws only that field.
  const [change] = useState(() => controller.onListen.bind(controller));
  // useState calls the outer function once and keeps the inner one as the handler. The inner one
  // takes no arguments, so the click event is dropped.
  const [press] = useState(() => () => controller.press());

  return (
    <>
      <CloseBar
        title={contactTexts.title}
        bold
        closeLabel={contactTexts.close}
        colour1={state.colour1}
        dark={dark}
        onClose={goBack}
      />
      <IonContent>
        <div className="contact__card">
          <h2 style={{ color: accent, fontWeight: 'bold', fontSize: pH(0.022), margin: 0 }}>
            {contactTexts.heading}
          </h2>
          <div className="contact__fields">
            <LineField
              field="email"
              label={contactTexts.emailLabel}
              value={state.email}
              error={state.errors.email}
              accent={accent}
              onChange={change}
            />
            <LineField
              field="name"
              label={contactTexts.nameLabel}
              value={state.name}
              error={state.errors.name}
              accent={accent}
              onChange={change}
            />
            <DetailsField
              field="details"
              label={contactTexts.detailsLabel}
              value={state.details}
              error={state.errors.details}
              accent={accent}
              onChange={change}
            />
          </div>
          <SendButton accent={accent} label={sendLabel} sending={state.sending} onPress={press} />
        </div>
      </IonContent>
    </>
  );
}

/** Each opening of the page gets its own state; nothing of a closed one stays. */
export function ContactUs() {
  // An ended session removes the form, which runs its dispose; a new id mounts a fresh one with
  // empty fields.
  const session = usePageSession();
  return <IonPage>{!session.ended && <ContactForm key={session.id} />}</IonPage>;
}
