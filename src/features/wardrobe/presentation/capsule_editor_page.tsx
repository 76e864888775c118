/*
 * Shows the capsule editor and turns user actions into controller calls, while the controller's
 * state decides between loader, error and canvas. The page starts the controller on mounting and
 * disposes it on unmounting. Closing is reported through onClosed, possibly more than once: true
 * after a save, then undefined on leaving. The route wrapper passes these reports to
 * settleOpening, where the first one counts, so the save must report before it navigates.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar, useIonViewDidLeave } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { useLocation, useParams } from 'react-router';
import { AppBackButton } from '@/core/components/app_back_button';
import { AppButton } from '@/core/components/app_button';
import { AppErrorState } from '@/core/components/app_error_state';
import { AppIcon } from '@/core/components/app_icon';
import { AppLoader } from '@/core/components/app_loader';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { useScopedController } from '@/core/providers/scoped_controller';
import { capsuleEditorControllerProvider, capsuleEditorTexts, type CapsuleEditorController } from './capsule_editor_controller';
import { openingParam, settleOpening } from './capsule_routes';
import { CapsuleEditorCanvas } from './components/capsule_editor_canvas';
import { pickItem } from './components/item_picker_sheet';
import './capsule_editor_page.css';

/**
 * Enforced through the input's maxLength, which limits what the user types but does not shorten a
 * longer name set from state.
 */
export const CAPSULE_NAME_MAX = 100;

export interface ToolButtonProps {
  icon: string;
  label: string;
  /** None: disabled. */
  onPressed?: (() => void) | null;
  /**
   * Affects the colour while the tool is enabled; a disabled one stays muted.
   */
  destructive?: boolean;
}

/** The icon over its label, one colour: muted when disabled, danger when destructive. */
export function ToolButton({ icon, label, onPressed, destructive = false }: ToolButtonProps) {
  // Null and undefined both disable the button, so a caller switches a tool off by withholding its
  // action.
  const enabled = !!onPressed;
  const color = !enabled ? '#BDBDBD' : destructive ? '#E5484D' : '#181A1B';
  return (
    <button type="button" className="capsule-tool-button" disabled={!enabled} onClick={() => onPressed?.()} style={{ color }}>
      <AppIcon src={icon} size={24} color={color} />
      <span className="capsule-tool-button__label app-text-body-medium">{label}</span>
    </button>
  );
}

/**
 * Adding works without a selection; the other three tools act on the selected entry and are
 * disabled without one.
 */
export function Toolbar({ hasSelection, controller }: { hasSelection: boolean; controller: CapsuleEditorController }) {
  // Waits until the picker closes; a choice of nothing leaves the capsule as it was.
  const addItem = useCallback(async () => {
    const item = await pickItem();
    if (item) controller.addItem(item);
  }, [controller]);
  // Turns an action into null when nothing is selected, which ToolButton reads as disabled.
  const when = (action: () => void) => (hasSelection ? action : null);
  return (
    <div className="capsule-toolbar" role="toolbar" aria-label="Действия с вещами">
      <ToolButton icon="assets/icons/capsules/add_item.svg" label="Вещь" onPressed={() => void addItem()} />
      <ToolButton icon="assets/icons/capsules/flip.svg" label="Отразить" onPressed={when(() => controller.flipSelected())} />
      <ToolButton icon="assets/icons/capsules/flip_to_front.svg" label="Наверх" onPressed={when(() => controller.bringSelectedToFront())} />
      <ToolButton icon="assets/icons/trash.svg" label="Убрать" onPressed={when(() => controller.removeSelected())} destructive />
    </div>
  );
}

export interface CapsuleEditorPageProps {
  /** None for a new capsule. */
  capsuleId: number | null;
  /** Runs when the page closes: true after a save, undefined when left otherwise. */
  onClosed?: (saved: true | undefined) => void;
}

/** Creates a capsule or changes one: the name in the header, the canvas, the toolbar under it. */
export function CapsuleEditorPage({ capsuleId, onClosed }: CapsuleEditorPageProps) {
  const nav = useAppNavigation();
  const [state, controller] = useScopedController(capsuleEditorControllerProvider);
  // Holds the latest callback for code that runs long after the render that created it, so a new
  // onClosed neither goes stale in the cleanup nor restarts the effect.
  const closed = useRef(onClosed);
  closed.current = onClosed;

  // Tied to the controller alone: a changed capsuleId would not load another capsule by itself.
  // The route wrapper therefore remounts the page through its key.
  useEffect(() => {
    controller.start(capsuleId);
    return () => {
      controller.dispose();
      // Also runs after a successful save, so an onClosed handler must tolerate undefined
      // following true; settleOpening does, having dropped the opening at its first call.
      closed.current?.(undefined);
    };
    // One capsule per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  // Ionic can keep a page mounted after it has been left, so waiting for the unmount could leave
  // the opener without an answer.
  useIonViewDidLeave(() => closed.current?.(undefined));

  const save = useCallback(async () => {
    const outcome = await controller.save();
    // If the page went away during the save, popping now would close whatever page took its place.
    // Any outcome other than 'saved' keeps the editor open.
    if (outcome !== 'saved' || controller.isDisposed) return;
    // Must precede the pop: leaving reports undefined, and if that came first the opener would
    // take the save for a cancel.
    closed.current?.(true);
    nav.pop();
  }, [controller, nav]);

  // With no page to go back to, as when the editor was opened directly by its address, leaves for
  // the wardrobe.
  const leave = useCallback(() => (nav.canPop() ? nav.pop() : nav.go('/wardrobe')), [nav]);
  // Until an existing capsule has loaded, the editor does not hold its content, and saving could
  // overwrite it.
  const saveEnabled = !state.loading && !state.loadFailed;

  // Loading is tested before failure. In the last branch a selection counts just while its index
  // lies inside the list: index 2 with 2 entries leaves the tools disabled.
  let body;
  if (state.loading) body = <AppLoader size={44} message="Загрузка…" centered />;
  else if (state.loadFailed)
    body = <AppErrorState title={capsuleEditorTexts.loadFailed} onRetry={() => void controller.loadExisting()} />;
  else
    body = (
      <div className="capsule-editor-body">
        <CapsuleEditorCanvas controller={controller} selectedIndex={state.selectedIndex} />
        <Toolbar hasSelection={state.selectedIndex !== null && state.selectedIndex < controller.entries.length} controller={controller} />
      </div>
    );

  return (
    <IonPage className="capsule-editor-page">
      <IonHeader className="capsule-editor-bar ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton onTap={leave} />
          </IonButtons>
          <input
            className="capsule-editor-bar__name app-text-title-medium"
            value={state.name}
            onChange={(e) => controller.setName(e.target.value)}
            maxLength={CAPSULE_NAME_MAX}
            placeholder="Название капсулы"
            aria-label="Название капсулы"
            enterKeyHint="done"
            onKeyDown={(e) => {
              // Enter ends editing by dropping focus, which also hides an on-screen keyboard; it
              // does not save.
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
            disabled={state.loading}
          />
          <IonButtons slot="end">
            {state.saving ? (
              <span className="capsule-editor-bar__progress">
                <AppLoader size={20} label="Сохранение" />
              </span>
            ) : (
              <AppButton label="Сохранить" type="text" state={saveEnabled ? 'enabled' : 'disabled'} onPressed={() => void save()} />
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="capsule-editor-content" scrollY={false}>
        {body}
      </IonContent>
    </IonPage>
  );
}

/** The editor at its route: "new" or the capsule's id, and the opening its opener waits on. */
export function CapsuleEditorRoutePage() {
  const { id } = useParams();
  const location = useLocation();
  // Null when the address carries no opening; settleOpening then does nothing.
  const opening = new URLSearchParams(location.search).get(openingParam);
  // Accepts digits alone: "12" gives 12, while "new", "-1" or a missing id give null and so a new
  // capsule.
  const capsuleId = id && /^\d+$/.test(id) ? Number(id) : null;
  const onClosed = useCallback((saved: true | undefined) => settleOpening(opening, saved), [opening]);
  // A change of id or opening builds a fresh page with a fresh start, even when the same capsule
  // is opened twice.
  return <CapsuleEditorPage key={`${id}:${opening}`} capsuleId={capsuleId} onClosed={onClosed} />;
}
