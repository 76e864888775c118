import type { PrimitiveAtom } from 'jotai/vanilla';
import { AppNotification } from '@/core/components/app_notification';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { defineScopedController } from '@/core/providers/scoped_controller';
import { StateController } from '@/core/providers/state_controller';
import { CapsuleLayoutEntry } from '../domain/entities/capsule_layout_entry';
import type { WardrobeItemEntity } from '../domain/entities/wardrobe_item_entity';
import {
  applyScaleUpdate,
  baseSide,
  maxZ,
  resizeScaleFromDistance,
  rotationFromHandle,
  type ScaleUpdate,
} from './capsule_editor_geometry';
import { capsulePreviewToolsProvider } from './capsule_preview_tools_provider';
import { wardrobeImageProviderFactory, wardrobeRepositoryProvider } from './wardrobe_providers';

export const newCapsuleName = 'Новая капсула';
export const capsuleEditorTexts = {
  nameRequired: 'Введите название капсулы',
  loadFailed: 'Не удалось загрузить капсулу',
  saveFailed: 'Не удалось сохранить капсулу',
  previewFailed: 'Капсула сохранена, но превью не удалось загрузить',
} as const;

/** What the page renders; the entries themselves live on the controller (see `entries`). */
export interface CapsuleEditorPageState {
  readonly name: string;
  /** An existing capsule is being loaded. */
  readonly loading: boolean;
  /** An existing capsule could not be loaded: there is nothing to save over it. */
  readonly loadFailed: boolean;
  readonly saving: boolean;
  readonly selectedIndex: number | null;
  /** Grows whenever the entries change other than by a running gesture, so the page redraws. */
  readonly revision: number;
}

export type SaveOutcome = 'saved' | 'failed' | 'refused';

const nextFrame = (): Promise<void> =>
  new Promise((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 16)));

/**
 * The editor of one capsule. Gestures change `entries` in place through `updateEntry` without a
 * redraw of the page (the canvas writes the transforms itself); the page redraws on `revision`.
 */
export class CapsuleEditorController extends StateController<CapsuleEditorPageState> {
  /** The drawn entries in editing order; the index identifies an entry. */
  entries: CapsuleLayoutEntry[] = [];
  /** A stable key per entry, parallel to `entries`, so views keep their photo across removals. */
  keys: number[] = [];
  /** Entries that came without their item: not drawn, sent back unchanged so the service keeps them. */
  private kept: CapsuleLayoutEntry[] = [];
  gestureStartScale = 1.0;
  gestureStartRotation = 0.0;
  /** The canvas's logical size once laid out; the preview is drawn at it. */
  canvasSize: { width: number; height: number } | null = null;
  private capsuleId: number | null = null;
  private disposed = false;
  private nextKey = 1;

  constructor(
    container: ProviderContainer,
    stateAtom: PrimitiveAtom<CapsuleEditorPageState>,
    private readonly waitFrame: () => Promise<void> = nextFrame,
  ) {
    super(container, stateAtom);
  }

  get isNew(): boolean {
    return this.capsuleId === null;
  }

  /** Once per page: a new capsule starts named, an existing one loads. */
  start(capsuleId: number | null): void {
    this.capsuleId = capsuleId;
    if (capsuleId === null) this.patch({ name: newCapsuleName });
    else void this.loadExisting();
  }

  /** The page has gone: late answers change nothing. */
  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  setName(name: string): void {
    this.patch({ name });
  }

  async loadExisting(): Promise<void> {
    if (this.capsuleId === null) return;
    this.patch({ loading: true, loadFailed: false });
    const result = await this.container.read(wardrobeRepositoryProvider.atom).getCapsule(this.capsuleId);
    if (this.disposed) return;
    if (!result.ok) {
      this.patch({ loading: false, loadFailed: true });
      AppNotification.error(result.error.message || capsuleEditorTexts.loadFailed);
      return;
    }
    const layout = result.value.layout;
    this.setEntries(layout.filter((e) => e.item !== null));
    this.kept = layout.filter((e) => e.item === null);
    this.patch({ name: result.value.capsule.name, loading: false, selectedIndex: null });
  }

  /** Whether saving is possible now: not while an existing capsule loads or after its load failed. */
  get canSave(): boolean {
    const s = this.state;
    return !s.loading && !s.loadFailed && !s.saving;
  }

  async save(): Promise<SaveOutcome> {
    const name = this.state.name.trim();
    if (name === '') {
      AppNotification.warning(capsuleEditorTexts.nameRequired);
      return 'refused';
    }
    if (!this.canSave) return 'refused';
    this.patch({ selectedIndex: null, saving: true });
    await this.waitFrame();
    const repository = this.container.read(wardrobeRepositoryProvider.atom);
    const layout = [...this.entries, ...this.kept];
    const result =
      this.capsuleId === null ? await repository.createCapsule(layout, name) : await repository.updateCapsule(this.capsuleId, layout, name);
    // Saved; without the page there is no canvas to make a preview of.
    if (this.disposed) return result.ok ? 'saved' : 'failed';
    if (!result.ok) {
      this.patch({ saving: false });
      AppNotification.error(result.error.message || capsuleEditorTexts.saveFailed);
      return 'failed';
    }
    const uploaded = await this.uploadPreview(result.value.capsule.id);
    // The layout is saved either way; only the list's picture is missing.
    if (!uploaded && !this.disposed) AppNotification.warning(capsuleEditorTexts.previewFailed);
    return 'saved';
  }

  /** Renders the canvas at 2x and uploads it; false when any step fails. */
  async uploadPreview(capsuleId: number): Promise<boolean> {
    try {
      const size = this.canvasSize;
      if (!size || !(size.width > 0) || !(size.height > 0)) return false;
      const tools = this.container.read(capsulePreviewToolsProvider.atom);
      const sourceFor = this.container.read(wardrobeImageProviderFactory.atom);
      const png = await tools.render(this.entries, size.width, size.height, sourceFor);
      if (!png) return false;
      const path = await this.writeTempPng(png, capsuleId);
      if (this.disposed) return false;
      const result = await this.container.read(wardrobeRepositoryProvider.atom).uploadCapsulePreview(capsuleId, path);
      return result.ok;
    } catch {
      return false;
    }
  }

  writeTempPng(bytes: Blob, capsuleId: number): Promise<string> {
    return this.container.read(capsulePreviewToolsProvider.atom).files.writeTempPng(bytes, capsuleId);
  }

  // ---- editing ----

  /** The largest z, the entries kept without their item included, so a raised entry stays above them too. */
  get maxZ(): number {
    return maxZ([...this.entries, ...this.kept]);
  }

  addItem(item: WardrobeItemEntity): void {
    const entry: CapsuleLayoutEntry = { itemId: item.id, x: 0.5, y: 0.5, scale: 1, rotation: 0, z: this.maxZ + 1, flipped: false, item };
    this.entries = [...this.entries, entry];
    this.keys = [...this.keys, this.nextKey++];
    this.patch({ selectedIndex: this.entries.length - 1, revision: this.state.revision + 1 });
  }

  flipSelected(): void {
    const i = this.selected();
    if (i === null) return;
    this.updateEntry(i, CapsuleLayoutEntry.copyWith(this.entries[i], { flipped: !this.entries[i].flipped }));
    this.redraw();
  }

  bringSelectedToFront(): void {
    const i = this.selected();
    if (i === null) return;
    this.updateEntry(i, CapsuleLayoutEntry.copyWith(this.entries[i], { z: this.maxZ + 1 }));
    this.redraw();
  }

  removeSelected(): void {
    const i = this.selected();
    if (i === null) return;
    this.entries = this.entries.filter((_, j) => j !== i);
    this.keys = this.keys.filter((_, j) => j !== i);
    this.patch({ selectedIndex: null, revision: this.state.revision + 1 });
  }

  select(index: number | null): void {
    if (this.state.selectedIndex !== index) this.patch({ selectedIndex: index });
  }

  // ---- the canvas ----

  /** A finger or the mouse went down on the entry, or the number of fingers changed. */
  scaleStart(index: number): void {
    this.select(index);
    const entry = this.entries[index];
    if (!entry) return;
    this.gestureStartScale = entry.scale;
    this.gestureStartRotation = entry.rotation;
  }

  scaleUpdate(index: number, update: ScaleUpdate, width: number, height: number): void {
    const entry = this.entries[index];
    if (!entry) return;
    const start = { scale: this.gestureStartScale, rotation: this.gestureStartRotation };
    this.updateEntry(index, applyScaleUpdate(entry, update, start, width, height));
  }

  /** `point`: the pointer in the canvas's own coordinates. */
  onRotateHandle(index: number, point: { x: number; y: number }, width: number, height: number): void {
    const entry = this.entries[index];
    if (!entry) return;
    this.updateEntry(index, CapsuleLayoutEntry.copyWith(entry, { rotation: rotationFromHandle(entry, point, width, height) }));
  }

  onResizeHandle(index: number, point: { x: number; y: number }, width: number, height: number): void {
    const entry = this.entries[index];
    if (!entry) return;
    const distance = Math.hypot(point.x - entry.x * width, point.y - entry.y * height);
    this.updateEntry(index, CapsuleLayoutEntry.copyWith(entry, { scale: resizeScaleFromDistance(distance, baseSide(width, height)) }));
  }

  /** Puts the entry at the index, in place; the canvas draws it on its next frame. */
  updateEntry(index: number, entry: CapsuleLayoutEntry): void {
    if (index < 0 || index >= this.entries.length) return;
    this.entries[index] = entry;
  }

  /** A gesture or a handle drag ended: the page lays the entries out afresh at their new sizes. */
  redraw(): void {
    this.patch({ revision: this.state.revision + 1 });
  }

  private selected(): number | null {
    const i = this.state.selectedIndex;
    return i !== null && i < this.entries.length ? i : null;
  }

  private setEntries(entries: readonly CapsuleLayoutEntry[]): void {
    this.entries = [...entries];
    this.keys = entries.map(() => this.nextKey++);
  }

  private patch(changes: Partial<CapsuleEditorPageState>): void {
    this.setState({ ...this.state, ...changes });
  }
}

export const initialCapsuleEditorState = (): CapsuleEditorPageState => ({
  name: '',
  loading: false,
  loadFailed: false,
  saving: false,
  selectedIndex: null,
  revision: 0,
});

export const capsuleEditorControllerProvider = defineScopedController(
  'capsuleEditorControllerProvider',
  initialCapsuleEditorState,
  (container, stateAtom) => new CapsuleEditorController(container, stateAtom),
);
