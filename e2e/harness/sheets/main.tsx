// The two sheets the azkar list opens, each inside a bottom sheet as the list opens it, on the
// browser's own platform (box in the private file system, preferences and notifications in local
// storage), for the browser tests to drive. Query: ?dark=1 for the dark appearance.
import { IonApp, IonButton, IonContent, IonModal, IonPage, setupIonicReact } from '@ionic/react';
import { useEffect, useReducer, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createServices, prepareRecordStore } from '../../../src/app/services';
import { ServicesProvider } from '../../../src/ui/services';
import '../../../src/ui/styles';
import { applyTheme, Styles } from '../../../src/ui/theme';
import { AppMessageArea } from '../../../src/ui/AppMessageArea';
import { defaultColour1, defaultColour2 } from '../../../src/core/colour';
import { AzkarList } from '../../../src/core/records';
import { createPlatform } from '../../../src/platform';
import { AddCount } from '../../../src/screens/azkar-list/add-count/AddCount';
import { SabhaTimeDialog } from '../../../src/screens/azkar-list/reminder-dialog/SabhaTimeDialog';
import type { Box } from '../../../src/store/box';

/**
 * The order matters: each text's index becomes its zikrNumber when the box is seeded.
 */
export const harnessAzkar = ['الأول', 'سبحان الله', 'الثالث'];

/**
 * Read once as the page loads, so changing the appearance takes a new load with another query.
 */
const dark = new URLSearchParams(location.search).get('dark') === '1';

/**
 * Null means that no sheet is open; position is the record's index in the box.
 */
type Sheet = { kind: 'count' | 'reminder'; position: number } | null;

function Harness({ box }: { box: Box<AzkarList> }) {
  const [sheet, setSheet] = useState<Sheet>(null);
  // The rows are read from the box during rendering rather than kept in state, so a counter that
  // goes up on each box change is what makes React draw them again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // What onChange returns goes back to React as the effect's cleanup, run when the box changes or
  // the component unmounts.
  useEffect(() => box.onChange(redraw), [box]);
  // Shared by the sheets and the modal's own dismissal. Without the reset after a swipe down, the
  // sheet state would stay set, isOpen would stay true and the next press could not open the modal
  // again.
  const close = () => setSheet(null);
  const accent = dark ? defaultColour2 : defaultColour1;
  return (
    <IonPage>
      <IonContent>
        <ul aria-label="الاذكار">
          {box.values().map((zikr, position) => (
            <li key={position} className="harness-row">
              <span>{zikr.text}</span>
              <IonButton onClick={() => setSheet({ kind: 'count', position })}>اضافة عدد</IonButton>
              <IonButton onClick={() => setSheet({ kind: 'reminder', position })}>تذكير</IonButton>
            </li>
          ))}
        </ul>
        <IonModal
          isOpen={sheet !== null}
          className="bottom-sheet"
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          onDidDismiss={close}
        >
          {sheet?.kind === 'count' && (
            <AddCount
              zikrText={box.getAt(sheet.position).text}
              position={sheet.position}
              box={box}
              accent={accent}
              dark={dark}
              zikrFont="Naskh"
              close={close}
            />
          )}
          {sheet?.kind === 'reminder' && (
            <SabhaTimeDialog
              position={sheet.position}
              box={box}
              dark={dark}
              colour1={defaultColour1}
              colour2={defaultColour2}
              zikrFont="Naskh"
              close={close}
            />
          )}
        </IonModal>
      </IonContent>
    </IonPage>
  );
}

/**
 * Flattens the records into plain values that survive the trip from the page to the test: dates
 * become milliseconds, so a count of 33 made at time 1000 reads [1000, 33].
 */
const records = (box: Box<AzkarList>) =>
  box.values().map((z) => ({
    text: z.text,
    isReminderOn: z.isReminderOn,
    reminderHour: z.reminderHour,
    reminderMinute: z.reminderMinute,
    times: z.times.map((t) => [t.date.getTime(), t.count] as [number, number]),
  }));

declare global {
  interface Window {
    /**
     * Optional because it is missing until start has opened and filled the box.
     */
    sheetHarness?: { records(): ReturnType<typeof records> };
  }
}

/**
 * Prepares the store before opening the box, and seeds the box before the first render, so the
 * list has its rows from the start. If an awaited step fails, the ready mark is not set.
 */
async function start(): Promise<void> {
  setupIonicReact({ mode: 'md', animated: false });
  const platform = createPlatform({});
  const services = createServices(platform, {});
  await prepareRecordStore(services);
  const box = await services.openZikrBox();
  // Seeds an empty box only, so a reload in the same browser profile keeps what a test has
  // changed.
  if (box.length === 0) {
    // One reading of the platform's clock is shared by all the seeded records.
    const now = new Date(platform.clock.now());
    await box.addAll(
      harnessAzkar.map((text, zikrNumber) =>
        AzkarList.create({ text, alertEvery: 100, zikrNumber, now }),
      ),
    );
  }
  await services.nPlug.intialize();
  applyTheme(Styles.themeData(dark));
  // Calls records afresh each time, so a test sees the box as it is at that moment.
  window.sheetHarness = { records: () => records(box) };
  createRoot(document.getElementById('root')!).render(
    <ServicesProvider services={services}>
      <IonApp>
        <Harness box={box} />
        <AppMessageArea messages={services.messages} />
      </IonApp>
    </ServicesProvider>,
  );
  // Set last, once the harness functions are in place and the render has been requested; React may
  // still be drawing at this point.
  document.body.dataset.ready = '1';
}

void start();
