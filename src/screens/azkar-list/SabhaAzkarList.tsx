import {
  IonContent,
  IonFab,
  IonFabButton,
  IonModal,
  IonPage,
  IonReorderGroup,
  IonTitle,
  useIonRouter,
  useIonViewDidLeave,
  useIonViewWillEnter,
  useIonViewWillLeave,
  type ReorderEndCustomEvent,
} from '@ionic/react';
import { alertCircleOutline, close, notificationsOutline, statsChartOutline } from 'ionicons/icons';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MutableRefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { handPageArgs } from '../../ui/page-args';
import { useServices } from '../../ui/services';
import { useGoBack } from '../../ui/use-go-back';
import { pH, screenWidth } from '../../ui/size-config';
import { useDarkAppearance } from '../../ui/use-dark-appearance';
import { accentColour, argbToCss } from '../../core/colour';
import { BarButton, PageBar } from '../../ui/PageBar';
import type { AzkarList } from '../../core/records';
import { AddEditZikr } from './AddEditZikr';
import { AzkarListController } from './azkar-list-controller';
import { AzkarRow, type RowActions } from './AzkarRow';
import { PlaylistAddIcon } from './PlaylistAddIcon';
import { editorTexts, listTexts } from './texts';
import type { EditorInput } from './zikr-editor';
import './SabhaAzkarList.css';
import { nameDialog } from '../../ui/dialog-name';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { focusPageTitle } from '../../ui/page-title';

// The two sheets come with their own code, loaded when first opened.
const AddCount = lazy(() => import('./add-count/AddCount').then((m) => ({ default: m.AddCount })));
const SabhaTimeDialog = lazy(() =>
  import('./reminder-dialog/SabhaTimeDialog').then((m) => ({ default: m.SabhaTimeDialog })),
);

type Sheet =
  | { kind: 'editor'; input: EditorInput }
  | { kind: 'count'; zikr: AzkarList }
  | { kind: 'reminder'; zikr: AzkarList };

type Dialog =
  | { kind: 'delete'; zikr: AzkarList; swiped: HTMLIonItemSlidingElement | null }
  | { kind: 'permission' };

function sheetName(sheet: Sheet): string {
  if (sheet.kind === 'count') return listTexts.addCount;
  if (sheet.kind === 'reminder') return listTexts.reminder;
  return sheet.input.text === '' ? editorTexts.addTitle : editorTexts.editTitle;
}

/** One opening of the list. */
type Opening = { id: number; open: boolean };

// The list pushes only the statistics page; leaving for any other path closes the list.
const leavesForGood = () => window.location.pathname !== '/statistics';

/**
 * The list of azkar: choose, reorder, add, edit, delete, and reach each zikr's sheets. The router
 * keeps a page it has popped and shows that same page again on the next push, so every opening
 * gets a fresh screen (its own start) and every closing ends it. The counter takes the selection
 * the list stored when it comes back to the front.
 */
export function SabhaAzkarList() {
  const [opening, setOpening] = useState<Opening>({ id: 0, open: true });
  const leaving = useRef<(() => void) | null>(null);

  useIonViewWillEnter(() => {
    setOpening((o) => (o.open ? o : { id: o.id + 1, open: true }));
  });
  useIonViewWillLeave(() => {
    if (leavesForGood()) leaving.current?.();
  });
  useIonViewDidLeave(() => {
    if (leavesForGood()) setOpening((o) => ({ ...o, open: false }));
  });

  return (
    <IonPage className="azkar-list">
      {opening.open && <ListScreen key={opening.id} leavingRef={leaving} />}
    </IonPage>
  );
}

type ScreenProps = {
  /** Set to what the list does as it is left, whichever way. */
  leavingRef: MutableRefObject<(() => void) | null>;
};

function ListScreen({ leavingRef }: ScreenProps) {
  const services = useServices();
  const { platform, prefs, nPlug, fireAnalytics, messages } = services;
  const box = services.zikrBox();
  const router = useIonRouter();
  const goBack = useGoBack();
  const dark = useDarkAppearance();
  const [controller] = useState(
    () =>
      new AzkarListController({
        box,
        prefs,
        nPlug,
        permission: platform.notificationPermission,
        appState: platform.appState,
        fireAnalytics,
        messages,
        afterPaint,
      }),
  );
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const left = useRef(false);
  const deleted = useRef<Promise<boolean> | null>(null);
  const bar = useRef<HTMLDivElement>(null);
  const [announcement, setAnnouncement] = useState('');
  const dragging = useRef(false);
  const shownRows = useRowsInStages(snapshot.rows.length, dragging);

  useEffect(() => controller.start(), [controller]);

  // Whichever way the list is left (a row, the close button, the system back gesture), it goes once.
  useEffect(() => {
    leavingRef.current = () => {
      left.current = true;
    };
    return () => {
      leavingRef.current = null;
    };
  }, [leavingRef]);

  const leave = useCallback(() => {
    // A second tap while the page goes must not take the counter away too.
    if (left.current) return;
    left.current = true;
    goBack();
  }, [goBack]);

  const accent = accentColour(dark, snapshot.colour1, snapshot.colour2);
  const accentCss = argbToCss(accent);

  // A sheet opened while the one before is still going away must not be cleared with it.
  const sheetWanted = useRef(false);
  const openSheet = useCallback((next: Sheet) => {
    sheetWanted.current = true;
    setSheet(next);
    setSheetOpen(true);
  }, []);

  const actions = useMemo<RowActions>(
    () => ({
      select: (zikr) => void controller.select(zikr).then(leave),
      move: (zikr, step) => {
        const from = controller.positionOf(zikr);
        if (from < 0) return;
        void controller.reorder(from, from + step).then(() => {
          const place = controller.positionOf(zikr);
          if (place >= 0 && place !== from)
            setAnnouncement(listTexts.movedTo(place + 1, controller.getSnapshot().rows.length));
        });
      },
      addCount: (zikr) => openSheet({ kind: 'count', zikr }),
      reminder: (zikr) => {
        if (controller.mayOpenReminder) openSheet({ kind: 'reminder', zikr });
        else setDialog({ kind: 'permission' });
      },
      edit: (zikr) => {
        const position = controller.positionOf(zikr);
        if (position < 0) return;
        openSheet({
          kind: 'editor',
          input: { text: zikr.text, alertEvery: zikr.alertEvery, position, lastZikrNumber: 0 },
        });
      },
      deleteByButton: (zikr) => {
        if (!controller.canDelete) return;
        setDialog({ kind: 'delete', zikr, swiped: null });
        controller.deleteDialog();
      },
      deleteBySwipe: (zikr, swiped) => {
        if (controller.canDelete) setDialog({ kind: 'delete', zikr, swiped });
        else void swiped.close();
      },
      statistics: (zikr) => {
        handPageArgs('/statistics', controller.statisticsOf(zikr));
        router.push('/statistics');
      },
    }),
    [controller, leave, router, openSheet],
  );

  const add = () =>
    openSheet({
      kind: 'editor',
      input: {
        text: '',
        alertEvery: 100,
        position: 0,
        lastZikrNumber: controller.lastZikrNumber(),
      },
    });

  const allStatistics = () => {
    handPageArgs('/statistics', controller.allStatistics());
    router.push('/statistics');
  };

  const answer = (yes: boolean) => {
    const current = dialog;
    if (!current) return;
    setDialog(null);
    if (current.kind === 'permission') {
      if (yes) void controller.requestPermission();
      return;
    }
    if (yes) {
      // The row and the button that had the focus go; the focus goes to the page's title.
      deleted.current = controller.deleteZikr(current.zikr);
    } else void current.swiped?.close();
  };

  const onReorder = (event: ReorderEndCustomEvent) => {
    dragging.current = false;
    const { from, to } = event.detail;
    // React draws the new order from the controller; Ionic must not move the elements itself.
    void event.detail.complete(false);
    void controller.reorder(from, to);
  };

  const closeSheet = () => {
    sheetWanted.current = false;
    setSheetOpen(false);
  };
  const sheetStyle = {
    '--border-radius': `${screenWidth(0.03)}px ${screenWidth(0.03)}px 0 0`,
    '--background': dark ? '#212121' : '#FFFFFF',
  } as CSSProperties;

  return (
    <>
      <PageBar
        colour1={snapshot.colour1}
        dark={dark}
        start={<BarButton label={listTexts.close} icon={close} onClick={leave} />}
        end={
          <BarButton
            label={listTexts.allStatistics}
            icon={statsChartOutline}
            onClick={allStatistics}
          />
        }
      >
        <IonTitle
          role="heading"
          aria-level={1}
          className="azkar-list__title"
          style={{ fontSize: pH(0.022) }}
        >
          {listTexts.title}
        </IonTitle>
      </PageBar>
      <IonContent>
        <div ref={bar} className="visually-hidden" role="status">
          {announcement}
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
            onClick={add}
          >
            <PlaylistAddIcon colour="#FFFFFF" size={26} />
          </IonFabButton>
        </IonFab>
        <IonModal
          isOpen={sheetOpen}
          className="azkar-sheet"
          data-sheet={sheet ? sheetName(sheet) : undefined}
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          style={sheetStyle}
          // One modal serves every sheet: each opening names the dialog after its sheet.
          onWillPresent={(event) => nameDialog(event.target, sheet ? sheetName(sheet) : '')}
          onWillDismiss={closeSheet}
          onDidDismiss={() => {
            if (sheetWanted.current) return;
            setSheetOpen(false);
            setSheet(null);
          }}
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
                position={Math.max(0, controller.positionOf(sheet.zikr))}
                box={box}
                accent={accent}
                dark={dark}
                zikrFont={snapshot.zikrFont}
                close={closeSheet}
              />
            )}
            {sheet?.kind === 'reminder' && (
              <SabhaTimeDialog
                position={Math.max(0, controller.positionOf(sheet.zikr))}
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
          onYes={() => answer(true)}
          onNo={() => answer(false)}
          onClosed={() => {
            const deleting = deleted.current;
            deleted.current = null;
            void deleting?.then((done) => {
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
          onYes={() => answer(true)}
          onNo={() => answer(false)}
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

/** How long drawing more rows may hold the page at a time, so a touch waits at most a frame. */
const stepBudgetMs = 8;
const maxRowsPerStep = 24;

/**
 * How many rows to draw. Each row carries a score of Ionic's elements, which cost milliseconds
 * each to set up (half in React's commit, half when they draw themselves at the next frame), and
 * a long list drawn in one go kept the page from showing for seconds. So the first screenful
 * shows at once and the rest follow a step per frame, each step as many rows as the last ones
 * took to stay within the budget; no step is taken while a row is being dragged, whose group
 * must keep the rows it measured.
 */
function useRowsInStages(total: number, dragging: MutableRefObject<boolean>): number {
  const [shown, setShown] = useState(firstRows);
  const rowMs = useRef(stepBudgetMs / 4);
  useEffect(() => {
    if (shown >= total) return;
    let cancelled = false;
    let frame = requestAnimationFrame(function step() {
      // A task of its own after the frame, so the rows below wait for what is on screen.
      setTimeout(() => {
        if (cancelled) return;
        if (dragging.current) {
          frame = requestAnimationFrame(step);
          return;
        }
        const rows = Math.max(
          1,
          Math.min(maxRowsPerStep, Math.floor(stepBudgetMs / rowMs.current)),
        );
        const t0 = performance.now();
        flushSync(() => setShown((n) => n + rows));
        const commitMs = performance.now() - t0;
        // The elements draw themselves in the next frame's callbacks, ahead of this one.
        requestAnimationFrame((frameStart) => {
          const drawMs = performance.now() - frameStart;
          rowMs.current = Math.max(commitMs, drawMs, 0.1) / rows;
        });
      }, 0);
    });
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
