import { isJsonObject, ResponseCache, type JsonObject } from '@/core/storage/response_cache';

export const itemsKey = '/wardrobe/items';
export const capsulesKey = '/wardrobe/capsules';
const capsuleDetailKeyStart = `${capsulesKey}/`;

/** A stored entry of an unexpected shape: the patch stops before it writes anything. */
class StoredShapeError extends TypeError {}

const objectMember = (json: JsonObject, key: string): JsonObject => {
  const value = json[key];
  if (!isJsonObject(value)) throw new StoredShapeError(`"${key}" is not an object`);
  return value;
};

/** A stored list of objects; absent or null reads as empty, as the answer's reader takes it. */
const objectList = (json: JsonObject, key: string): JsonObject[] => {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new StoredShapeError(`"${key}" is not a list of objects`);
  return [...(value as JsonObject[])];
};

const intOf = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null);

/** The last path segment as an integer: the id of a change whose answer names none. */
const idFromPath = (path: string): number | null => {
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return /^[+-]?\d+$/.test(segment) ? Number(segment) : null;
};

/** Removes, inserts at the front or replaces in place the element with this id. */
function patchList(list: JsonObject[], id: number | null, value: JsonObject | null, isDelete: boolean): JsonObject[] {
  const index = id === null ? -1 : list.findIndex((element) => intOf(element.id) === id);
  if (isDelete) return list.filter((element) => id === null || intOf(element.id) !== id);
  if (value === null) return list;
  if (index === -1) return [value, ...list];
  const out = [...list];
  out[index] = value;
  return out;
}

/**
 * The wardrobe's stored answers, per user. After every successful change `applyMutation` patches
 * the stored item list, capsule list and capsule details, so screens that show the stored answer
 * first stay right before the next read. The epoch, raised only by `clear`, keeps a change that
 * was sent before a clear (or for another user) from writing into the cache afterwards.
 */
export class WardrobeCache extends ResponseCache {
  private currentEpoch = 0;

  get epoch(): number {
    return this.currentEpoch;
  }

  override async clear(): Promise<void> {
    this.currentEpoch += 1;
    await super.clear();
  }

  /**
   * `epoch` and `prefix` are those captured before the change was sent. Never rejects; everything
   * up to issuing the writes runs without a pause, so it sees one consistent state.
   */
  async applyMutation(path: string, body: JsonObject | null, isDelete: boolean, epoch: number, prefix: string | null): Promise<void> {
    if (prefix === null || prefix !== this.prefix || epoch !== this.currentEpoch) return;
    // Reads that were in flight before the change must not store their older answers.
    this.raiseGeneration();
    const generation = this.generation;
    const writes = new Map<string, JsonObject>();
    const removals: string[] = [];
    const data = body !== null && isJsonObject(body.data) ? body.data : null;
    try {
      if (path.startsWith(itemsKey)) this.patchItems(path, data, isDelete, prefix, writes, removals);
      else if (path.startsWith(capsulesKey)) this.patchCapsules(path, data, isDelete, body, writes, removals);
      else return;
    } catch {
      return;
    }
    await Promise.allSettled([
      ...[...writes].map(([key, value]) => this.write(key, value, prefix, generation)),
      ...removals.map((key) => this.remove(key)),
    ]);
  }

  private patchItems(
    path: string,
    data: JsonObject | null,
    isDelete: boolean,
    prefix: string,
    writes: Map<string, JsonObject>,
    removals: string[],
  ): void {
    const item = data !== null && isJsonObject(data.item) ? data.item : null;
    const id = (item === null ? null : intOf(item.id)) ?? idFromPath(path);

    const stored = this.read(itemsKey);
    if (stored !== null) {
      const storedData = objectMember(stored, 'data');
      const items = patchList(objectList(storedData, 'items'), id, item, isDelete);
      writes.set(itemsKey, { ...stored, data: { ...storedData, items, used: items.length } });
    }

    // Stored capsule details that show the item: a deleted item takes the whole detail with it.
    const detailPrefix = prefix + capsuleDetailKeyStart;
    for (const fullKey of this.prefs.keys()) {
      if (!fullKey.startsWith(detailPrefix)) continue;
      const key = fullKey.slice(prefix.length);
      const detail = this.read(key);
      if (detail === null) continue;
      const detailData = objectMember(detail, 'data');
      const layout = objectList(detailData, 'layout');
      if (id === null || !layout.some((entry) => intOf(entry.item_id) === id)) continue;
      if (isDelete) {
        removals.push(key);
      } else if (item !== null) {
        const patched = layout.map((entry) => (intOf(entry.item_id) === id ? { ...entry, item } : entry));
        writes.set(key, { ...detail, data: { ...detailData, layout: patched } });
      }
    }
  }

  private patchCapsules(
    path: string,
    data: JsonObject | null,
    isDelete: boolean,
    body: JsonObject | null,
    writes: Map<string, JsonObject>,
    removals: string[],
  ): void {
    const capsule = data !== null && isJsonObject(data.capsule) ? data.capsule : null;
    const id = (capsule === null ? null : intOf(capsule.id)) ?? idFromPath(path);

    const stored = this.read(capsulesKey);
    if (stored !== null) {
      const storedData = objectMember(stored, 'data');
      const capsules = patchList(objectList(storedData, 'capsules'), id, capsule, isDelete);
      writes.set(capsulesKey, { ...stored, data: { ...storedData, capsules } });
    }

    if (id === null) return;
    const detailKey = `${capsuleDetailKeyStart}${id}`;
    if (isDelete) {
      removals.push(detailKey);
    } else if (data !== null && body !== null && Object.prototype.hasOwnProperty.call(data, 'layout')) {
      // A create or update answer is the whole new detail.
      writes.set(detailKey, body);
    } else if (capsule !== null) {
      const detail = this.read(detailKey);
      if (detail !== null) writes.set(detailKey, { ...detail, data: { ...objectMember(detail, 'data'), capsule } });
    }
  }
}
