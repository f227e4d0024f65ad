import {
  IonContent,
  IonFab,
  IonFabButton,
  IonModal,
  IonPage,
  IonReorderGroup,
  IonTitle,
  useIonRouter,
  type ReorderEndCustomEvent,
} from '@ionic/react';
import { alertCircleOutline, close, notificationsOutline, statsChartOutline } from 'ionicons/icons';
import {
  lazy,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MutableRefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { useSlice } from '../../ui/use-slice';
import { handPageArgs } from '../../ui/page-args';
import { useServices } from '../../ui/services';
import { useGoBack } from '../../ui/use-go-back';
import { pH, screenWidth } from '../../ui/size-config';
import { useDarkAppearance } from '../../ui/use-dark-appearance';
import { accentColour, argbToCss } from '../../core/colour';
import { BarButton, PageBar } from '../../ui/PageBar';
import type { AzkarList } from '../../core/records';
import { AddEditZikr } from './AddEditZikr';
import { AzkarListController, type ListSheet } from './azkar-list-controller';
import { AzkarRow, type RowActions } from './AzkarRow';
import { RowSwipes } from './row-swipe';
import { PlaylistAddIcon } from './PlaylistAddIcon';
import { editorTexts, listTexts } from './texts';
import './SabhaAzkarList.css';
import { RowIconSprite } from './RowIcon';
import { nameDialog } from '../../ui/dialog-name';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { focusPageTitle } from '../../ui/page-title';
import { usePageSession } from '../../ui/use-page-session';

// The two sheets come with their own code, loaded when first opened.
const AddCount = lazy(() => import('./add-count/AddCount').then((m) => ({ default: m.AddCount })));
const SabhaTimeDialog = lazy(() =>
  import('./reminder-dialog/SabhaTimeDialog').then((m) => ({ default: m.SabhaTimeDialog })),
);

function sheetName(sheet: ListSheet): string {
  if (sheet.kind === 'count') return listTexts.addCount;
  if (sheet.kind === 'reminder') return listTexts.reminder;
  return sheet.input.text === '' ? editorTexts.addTitle : editorTexts.editTitle;
}

/**
 * The list of azkar: choose, reorder, add, edit, delete, and reach each zikr's sheets. The router
 * keeps a page it has popped and shows that same page again on the next push, so every opening
 * gets a fresh screen (its own start) and every closing ends it. The counter takes the selection
 * the list stored when it comes back to the front.
 */
export function SabhaAzkarList() {
  const leaving = useRef<(() => void) | null>(null);
  const session = usePageSession(() => leaving.current?.());
  return (
    <IonPage className="azkar-list">
      {!session.ended && (
        <ListScreen key={session.id} openingAbove={session.openingAbove} leavingRef={leaving} />
      )}
    </IonPage>
  );
}

type ScreenProps = {
  /** Call just before opening the statistics, which the list leaves only for a while. */
  openingAbove(): void;
  /** Set to what the list does as it starts to go for good, whichever way. */
  leavingRef: MutableRefObject<(() => void) | null>;
};

/** One opening of the list. */
function ListScreen({ openingAbove, leavingRef }: ScreenProps) {
  const services = useServices();
  const { platform, prefs, nPlug, fireAnalytics, messages } = services;
  const box = services.zikrBox();
  const router = useIonRouter();
  const goBack = useGoBack();
  const dark = useDarkAppearance();
  const [controller] = useState(() => {
    return new AzkarListController({
      box,
      prefs,
      nPlug,
      permission: platform.notificationPermission,
      appState: platform.appState,
      fireAnalytics,
      messages,
      afterPaint,
      navigation: {
        back: goBack,
        openStatistics(statistics) {
          openingAbove();
          handPageArgs('/statistics', statistics);
          router.push('/statistics');
        },
      },
    });
  });
  const snapshot = useSlice(controller);
  const { sheet, dialog } = snapshot;
  const bar = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const [swipes] = useState(() => new RowSwipes());
  const shownRows = useRowsInStages(snapshot.rows.length, dragging);

  useEffect(() => {
    const stop = controller.start();
    // Whichever way the list is left (a row, the close button, the system back gesture), the
    // counter hears the selected position once.
    leavingRef.current = () => controller.leaving();
    return () => {
      leavingRef.current = null;
      swipes.dispose();
      stop();
      controller.leaving();
    };
  }, [controller, leavingRef, swipes]);

  const accent = accentColour(dark, snapshot.colour1, snapshot.colour2);
  const accentCss = argbToCss(accent);

  const actions = useMemo<RowActions>(
    () => ({
      select: (zikr) => void controller.choose(zikr),
      move: (zikr, step) => void controller.move(zikr, step),
      addCount: (zikr) => controller.openCount(zikr),
      reminder: (zikr) => controller.openReminder(zikr),
      edit: (zikr) => controller.openEditor(zikr),
      deleteByButton: (zikr) => controller.askDelete(zikr),
      swipe: (zikr, event, row) =>
        swipes.start(event, row, () => controller.askDelete(zikr, swipes.handle(row))),
      deleteBySwipe: (zikr, row) => controller.askDelete(zikr, swipes.handle(row)),
      statistics: (zikr) => controller.showStatistics(zikr),
    }),
    [controller, swipes],
  );

  const onReorder = (event: ReorderEndCustomEvent) => {
    dragging.current = false;
    const { from, to } = event.detail;
    // React draws the new order from the controller; Ionic must not move the elements itself.
    void event.detail.complete(false);
    void controller.reorder(from, to);
  };

  const closeSheet = () => controller.closeSheet();
  const sheetStyle = {
    '--border-radius': `${screenWidth(0.03)}px ${screenWidth(0.03)}px 0 0`,
    '--background': dark ? '#212121' : '#FFFFFF',
  } as CSSProperties;

  return (
    <>
      <PageBar
        colour1={snapshot.colour1}
        dark={dark}
        start={
          <BarButton label={listTexts.close} icon={close} onClick={() => controller.close()} />
        }
        end={
          <BarButton
            label={listTexts.allStatistics}
            icon={statsChartOutline}
            onClick={() => controller.showAllStatistics()}
          />
        }
      >
        <IonTitle
          role="heading"
          aria-level={1}
          className="azkar-list__title"
          style={{ fontSize: pH(0.022) }}
        >
          <span className="page-bar__title-text">{listTexts.title}</span>
        </IonTitle>
      </PageBar>
      <IonContent>
        <RowIconSprite />
        <div ref={bar} className="visually-hidden" role="status">
          {snapshot.announcement}
        </div>
        <IonReorderGroup
          disabled={false}
          onIonReorderStart={() => (dragging.current = true)}
          onIonReorderEnd={onReorder}
        >
          {snapshot.rows.slice(0, shownRows).map((zikr, index) => (
            <AzkarRow
              key={rowKey(zikr)}
              zikr={zikr}
              text={zikr.text}
              alertEvery={zikr.alertEvery}
              accent={accentCss}
              dark={dark}
              zikrFont={snapshot.zikrFont}
              canDelete={snapshot.rows.length >= 2}
              first={index === 0}
              last={index === snapshot.rows.length - 1}
              actions={actions}
            />
          ))}
        </IonReorderGroup>
        {/* Keeps the floating button off the last row's buttons. */}
        <div style={{ height: pH(0.12) }} />
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            aria-label={listTexts.add}
            style={{ '--background': accentCss } as CSSProperties}
            onClick={() => controller.openAdd()}
          >
            <PlaylistAddIcon colour="#FFFFFF" size={26} />
          </IonFabButton>
        </IonFab>
        <IonModal
          isOpen={snapshot.sheetOpen}
          className="azkar-sheet"
          data-sheet={sheet ? sheetName(sheet) : undefined}
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          style={sheetStyle}
          // One modal serves every sheet: each opening names the dialog after its sheet.
          onWillPresent={(event) => nameDialog(event.target, sheet ? sheetName(sheet) : '')}
          onWillDismiss={closeSheet}
          onDidDismiss={() => controller.sheetGone()}
        >
          {sheet?.kind === 'editor' && (
            <AddEditZikr
              {...sheet.input}
              box={box}
              accent={accent}
              dark={dark}
              close={closeSheet}
              restored={() => controller.refresh()}
            />
          )}
          <Suspense fallback={null}>
            {sheet?.kind === 'count' && (
              <AddCount
                zikrText={sheet.zikr.text}
                position={controller.positionOf(sheet.zikr)}
                box={box}
                accent={accent}
                dark={dark}
                zikrFont={snapshot.zikrFont}
                close={closeSheet}
              />
            )}
            {sheet?.kind === 'reminder' && (
              <SabhaTimeDialog
                position={controller.positionOf(sheet.zikr)}
                box={box}
                dark={dark}
                colour1={snapshot.colour1}
                colour2={snapshot.colour2}
                zikrFont={snapshot.zikrFont}
                close={closeSheet}
              />
            )}
          </Suspense>
        </IonModal>
        <ConfirmDialog
          isOpen={dialog?.kind === 'delete'}
          icon={alertCircleOutline}
          question={listTexts.deleteQuestion}
          zikrText={dialog?.kind === 'delete' ? dialog.zikr.text : undefined}
          zikrFont={snapshot.zikrFont}
          dismissable={dialog?.kind === 'delete' && dialog.swiped !== null}
          accent={accent}
          dark={dark}
          onYes={() => controller.answer(true)}
          onNo={() => controller.answer(false)}
          onClosed={() => {
            void controller.deleteDialogClosed().then((done) => {
              if (done) focusPageTitle(bar.current);
            });
          }}
        />
        <ConfirmDialog
          isOpen={dialog?.kind === 'permission'}
          icon={notificationsOutline}
          question={listTexts.permissionText}
          yes={listTexts.allow}
          yesBold
          accent={accent}
          dark={dark}
          onYes={() => controller.answer(true)}
          onNo={() => controller.answer(false)}
        />
      </IonContent>
    </>
  );
}

/**
 * Rows drawn on the first frame: a screenful (a row is at least a tenth of the screen high with
 * its buttons), so the list shows at once.
 */
const firstRows = () => Math.max(4, Math.ceil(window.innerHeight / 100));

/**
 * How long drawing more rows may hold the page at a time: a step's commit, and apart from it the
 * next frame, where the new rows draw themselves and are laid out. Both stay well inside a frame
 * and do not run back to back, so a touch waits at most one. A garbage collection that falls
 * into a step lengthens it: the rows are plain elements so that they make little garbage.
 */
const commitBudgetMs = 6;
const frameBudgetMs = 12;
const maxRowsPerStep = 24;

/**
 * How many rows to draw. Each row takes its time to set up, half in React's commit and half at
 * the next frame (its drag handle and its layout), so a long list drawn in one go would hold the
 * page for many frames. So the first screenful shows at once and the rest follow a step
 * every other frame. Each step is sized by the last: its commit and the whole frame after it
 * (timed from the frame's start until a task posted from it runs, after the paint), each scaled
 * to its budget, grown by half at most. No step is taken while a row is being dragged, whose
 * group must keep the rows it measured.
 */
function useRowsInStages(total: number, dragging: MutableRefObject<boolean>): number {
  const [shown, setShown] = useState(firstRows);
  const stepRows = useRef(2);
  useEffect(() => {
    if (shown >= total) return;
    let cancelled = false;
    // The frame after the one that draws the last step has nothing to draw: a step taken right
    // after it has that frame's whole time to itself, and ends before the next frame is due.
    let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(step)));
    function step() {
      // A task of its own after the frame, so the rows below wait for what is on screen.
      setTimeout(() => {
        if (cancelled) return;
        if (dragging.current) {
          frame = requestAnimationFrame(step);
          return;
        }
        const rows = stepRows.current;
        let frameStart = 0;
        // Asked for ahead of the commit, so it runs before the new elements' own frame work.
        requestAnimationFrame(() => {
          frameStart = performance.now();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const frameMs = Math.max(performance.now() - frameStart, 0.1);
            const fit = Math.floor(
              Math.min((rows * commitBudgetMs) / commitMs, (rows * frameBudgetMs) / frameMs),
            );
            stepRows.current = Math.max(1, Math.min(maxRowsPerStep, Math.ceil(rows * 1.5), fit));
          };
          channel.port2.postMessage(0);
        });
        const t0 = performance.now();
        flushSync(() => setShown((n) => n + rows));
        const commitMs = Math.max(performance.now() - t0, 0.1);
      }, 0);
    }
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [shown, total, dragging]);
  return Math.min(total, shown);
}

/** Resolves after the next frame has been painted: a task posted from the frame comes after it. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    // Frames stop while the app is in the background; the order is stored all the same.
    const fallback = setTimeout(resolve, 200);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

// Rows keep their elements across reorders and edits: keyed by the live record itself.
const rowKeys = new WeakMap<AzkarList, number>();
let nextRowKey = 0;
function rowKey(zikr: AzkarList): number {
  let key = rowKeys.get(zikr);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(zikr, key);
  }
  return key;
}
