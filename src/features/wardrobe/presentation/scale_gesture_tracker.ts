import type { ScaleUpdate } from './capsule_editor_geometry';

export interface ScaleGestureCallbacks {
  /** A gesture began, or the number of fingers changed: the caller takes its start values anew. */
  onStart(): void;
  onUpdate(update: ScaleUpdate): void;
  /** The last finger went up. */
  onEnd(): void;
}

interface Point {
  x: number;
  y: number;
}

const TWO_PI = Math.PI * 2;
/** Into (−π, π], so a turn across the ±π line is not read as almost a full turn back. */
const wrap = (angle: number): number => angle - TWO_PI * Math.round(angle / TWO_PI);

/**
 * One finger moves; two or more also scale (by their mean distance from the focal point) and turn
 * (by the line through the two oldest fingers). Whenever a finger comes or goes the gesture starts
 * over from where it stands, so nothing jumps.
 */
export class ScaleGestureTracker {
  private readonly pointers = new Map<number, Point>();
  private focal: Point = { x: 0, y: 0 };
  private initialSpan = 0;
  private lineAngle: number | null = null;
  private rotation = 0;

  constructor(private readonly callbacks: ScaleGestureCallbacks) {}

  get active(): boolean {
    return this.pointers.size > 0;
  }

  has(id: number): boolean {
    return this.pointers.has(id);
  }

  down(id: number, x: number, y: number): void {
    this.pointers.set(id, { x, y });
    this.restart();
  }

  move(id: number, x: number, y: number): void {
    const point = this.pointers.get(id);
    if (!point) return;
    point.x = x;
    point.y = y;
    const focal = this.focalPoint();
    const dx = focal.x - this.focal.x;
    const dy = focal.y - this.focal.y;
    this.focal = focal;
    const span = this.span(focal);
    const angle = this.angle();
    if (angle !== null && this.lineAngle !== null) this.rotation += wrap(angle - this.lineAngle);
    this.lineAngle = angle;
    this.callbacks.onUpdate({ dx, dy, scale: this.initialSpan > 0 ? span / this.initialSpan : 1, rotation: this.rotation });
  }

  /** A finger lifted or cancelled. */
  up(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.pointers.size === 0) this.callbacks.onEnd();
    else this.restart();
  }

  private restart(): void {
    this.focal = this.focalPoint();
    this.initialSpan = this.span(this.focal);
    this.lineAngle = this.angle();
    this.rotation = 0;
    this.callbacks.onStart();
  }

  private focalPoint(): Point {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(1, this.pointers.size);
    return { x: x / n, y: y / n };
  }

  private span(focal: Point): number {
    if (this.pointers.size < 2) return 0;
    let total = 0;
    for (const p of this.pointers.values()) total += Math.hypot(p.x - focal.x, p.y - focal.y);
    return total / this.pointers.size;
  }

  private angle(): number | null {
    if (this.pointers.size < 2) return null;
    const [first, second] = this.pointers.values();
    return Math.atan2(second.y - first.y, second.x - first.x);
  }
}
